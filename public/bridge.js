// The phone build replaces this file with the phone bridge. The web edition has none:
// it only names the platform the main code runs on.
window.orvantaBridge = { platformId: "browser" };
