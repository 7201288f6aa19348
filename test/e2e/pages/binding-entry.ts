// Puts the sandboxed template binder on a test page, against the binding frame the
// stand-in serves with the built app, and against a page that never answers.
import { SandboxedTemplateBinder } from "../../../src/services/html/template-binder";

const frame = new SandboxedTemplateBinder("/binding-frame.html");
const silent = new SandboxedTemplateBinder("/bridge.js");

Object.assign(window, {
  orvantaBinding: {
    bind: (template: string, data: unknown) => frame.bind(template, data),
    bindSilent: (template: string, data: unknown) => silent.bind(template, data),
  },
});
