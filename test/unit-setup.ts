// Every unit test gets an empty IndexedDB of its own and a clean local storage.
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { loadSanitizer } from "../src/services/html/purify-policy";

// The app loads the HTML sanitiser with the first reply that carries markup; unit
// tests that show server HTML without a reply find it there too.
await loadSanitizer();

afterEach(() => {
  if (typeof localStorage !== "undefined") localStorage.clear();
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
});

// Unit tests have no network: a call that no fake answers fails at once, as offline,
// instead of waiting on a name lookup and failing after its test file has ended.
// Servers a test starts on the loopback address stay reachable.
const networkFetch = globalThis.fetch.bind(globalThis);
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

globalThis.fetch = (input, init) => {
  const address = input instanceof Request ? input.url : String(input);
  const host = URL.canParse(address) ? new URL(address).hostname : "";
  if (LOOPBACK.has(host)) return networkFetch(input, init);
  return Promise.reject(new TypeError(`fetch failed: unit tests have no network (${address})`));
};
