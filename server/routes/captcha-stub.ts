import type { FastifyPluginCallback } from "fastify";
import { TEST_CAPTCHA_ANSWER } from "../accounts/accounts";

/** Where the stand-in serves its captcha script, in place of both captcha services' scripts. */
export const CAPTCHA_STUB_PATH = "/stand-in/captcha.js";

/**
 * The captcha services' script as the app uses it, of the stand-in's own making: it
 * offers the explicit `render` of both services, calls the load callback its query
 * names, and draws a checkbox whose tick hands the stand-in's accepted answer over.
 * No captcha service is reached.
 */
export const CAPTCHA_STUB_SCRIPT = `(function () {
  "use strict";
  var answer = ${JSON.stringify(TEST_CAPTCHA_ANSWER)};
  var drawn = 0;
  function areaOf(container) {
    if (typeof container !== "string") return container;
    return document.getElementById(container.charAt(0) === "#" ? container.slice(1) : container);
  }
  function callbackOf(callback) {
    return typeof callback === "string" ? window[callback] : callback;
  }
  function render(container, options) {
    var area = areaOf(container);
    if (!area) throw new Error("The captcha area is missing");
    var id = "orv-captcha-stub-" + String(++drawn);
    var label = document.createElement("label");
    label.className = "form-check d-inline-flex gap-2 border rounded p-3 m-0";
    label.setAttribute("for", id);
    var box = document.createElement("input");
    box.type = "checkbox";
    box.id = id;
    box.className = "form-check-input m-0";
    var text = document.createElement("span");
    text.className = "form-check-label";
    text.textContent = "I am not a robot (test captcha)";
    box.addEventListener("change", function () {
      if (!box.checked) return;
      box.disabled = true;
      var verified = callbackOf(options && options.callback);
      if (typeof verified === "function") verified(answer);
    });
    label.appendChild(box);
    label.appendChild(text);
    area.appendChild(label);
    return id;
  }
  var api = { render: render, reset: function () {}, getResponse: function () { return answer; } };
  window.grecaptcha = api;
  window.turnstile = api;
  var script = document.currentScript;
  var onload = script ? new URL(script.src).searchParams.get("onload") : null;
  if (onload && typeof window[onload] === "function") window[onload]();
})();
`;

/** Serves the captcha stub, also outside test mode: the stand-in has no real captcha. */
export const captchaStubRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get(CAPTCHA_STUB_PATH, (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(CAPTCHA_STUB_SCRIPT),
  );
  done();
};
