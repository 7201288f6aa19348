// Puts the status pages that a browser never reaches by itself (the update required of a
// phone, the guests' cards) on a test page, built as the app's bundle is built.
import "./page-edition";
import * as ko from "knockout";
import { startPageApp } from "./page-app";

const app = startPageApp();

function mount(name: string, params: object = {}): void {
  const main = document.getElementById("status");
  if (!main) return;
  ko.cleanNode(main);
  main.innerHTML = '<div data-bind="component: { name: name, params: params }"></div>';
  ko.applyBindings({ name, params }, main);
}

Object.assign(window, {
  orvantaStatus: {
    /** The error page of a phone whose app is older than the server accepts. */
    showUpdateRequired: () => {
      app.isBrowser(false);
      app.setFeatures({ minApi: { value: 99 } }, false);
      mount("app-error");
    },
    showGuest: (type: string) => {
      mount("guest-lock", { type });
    },
  },
});
