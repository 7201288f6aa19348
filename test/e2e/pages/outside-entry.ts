// Puts an outside link and an in-app browser link on a test page, with the app's taps
// and the enhancer of server HTML, on the browser platform as the app's bundle runs them.
import "./page-edition";
import { InAppBrowserLinks } from "../../../src/core/enhancers/in-app-browser-links";
import { AppLifecycle } from "../../../src/core/init/app-lifecycle";
import { startPageApp } from "./page-app";

new AppLifecycle(startPageApp()).init();

/** Shows both links to the address. */
function place(address: string): void {
  const content = document.getElementById("content");
  if (!content) return;
  const link = document.createElement("a");
  link.href = address;
  link.textContent = "Plain link";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-primary ms-3";
  button.textContent = "In-app link";
  button.setAttribute("data-inappbrowser", btoa(JSON.stringify({ url: address })));
  content.replaceChildren(link, button);
  InAppBrowserLinks.init("#content");
}

Object.assign(window, { orvantaOutside: { place } });
