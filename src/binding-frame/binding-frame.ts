import * as ko from "knockout";
import { isBindingRequest, type BindingReply } from "../services/html/template-binder";

/**
 * The binding frame's page: it binds a detached copy of each template its parent page
 * sends to the data sent with it, and sends the HTML back to that page only. A binding
 * error leaves what was bound before it; handlers of events have nothing to act on in
 * the HTML that goes back.
 */
window.addEventListener("message", (event) => {
  if (event.source !== window.parent || !isBindingRequest(event.data)) return;
  const { id, template, data } = event.data;
  const container = document.createElement("div");
  container.innerHTML = template;
  try {
    ko.applyBindings(data, container);
  } catch {
    // The server's own expressions may fail; the body keeps what was bound.
  }
  const reply: BindingReply = { id, html: container.innerHTML };
  ko.cleanNode(container);
  window.parent.postMessage(reply, { targetOrigin: event.origin });
});
