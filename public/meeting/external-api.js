/*
 * The project's own page-embedding script for online meetings, with the meeting API
 * the app expects of the meeting service's script: `new JitsiMeetExternalAPI(domain,
 * options)`, `executeCommand`, `on` and `dispose`. It frames the meeting page of the
 * stand-in's meeting service on the given domain: over https, or over the page's own
 * scheme when the meeting runs on the app's own host. The frame and this script speak
 * through messages, each side answering only the other's origin and window.
 */
(function () {
  "use strict";

  var MEETING_PATH = "/meeting/";

  function meetingOrigin(domain) {
    var scheme = domain === location.host ? location.protocol : "https:";
    return scheme + "//" + domain;
  }

  function JitsiMeetExternalAPI(domain, options) {
    if (!(this instanceof JitsiMeetExternalAPI)) throw new TypeError("JitsiMeetExternalAPI is a constructor");
    if (!options || !options.parentNode) throw new TypeError("The meeting needs a parentNode");
    var self = this;
    this._origin = meetingOrigin(domain);
    this._handlers = {};
    this._pending = [];
    this._ready = false;

    var query = new URLSearchParams({
      room: options.roomName || "",
      name: options.displayName || "",
      jwt: options.jwt || "",
    });
    var frame = document.createElement("iframe");
    frame.src = this._origin + MEETING_PATH + "?" + query.toString();
    frame.title = options.roomName || "Meeting";
    frame.allow = "camera; microphone; display-capture; fullscreen";
    frame.style.width = options.width || "100%";
    frame.style.height = options.height || "100%";
    frame.style.border = "0";
    this._frame = frame;

    this._onMessage = function (message) {
      if (message.origin !== self._origin || message.source !== frame.contentWindow) return;
      var data = message.data;
      if (!data || data.orvMeeting !== "event" || typeof data.event !== "string") return;
      if (data.event === "ready") {
        self._ready = true;
        self._pending.splice(0).forEach(function (command) {
          self._post(command);
        });
        return;
      }
      (self._handlers[data.event] || []).slice().forEach(function (handler) {
        handler();
      });
    };
    window.addEventListener("message", this._onMessage);
    options.parentNode.appendChild(frame);
  }

  JitsiMeetExternalAPI.prototype._post = function (command) {
    if (this._frame.contentWindow) this._frame.contentWindow.postMessage(command, this._origin);
  };

  JitsiMeetExternalAPI.prototype.executeCommand = function (name, value) {
    var command = { orvMeeting: "command", command: name, value: value };
    if (this._ready) this._post(command);
    else this._pending.push(command);
  };

  JitsiMeetExternalAPI.prototype.on = function (event, handler) {
    (this._handlers[event] = this._handlers[event] || []).push(handler);
  };

  JitsiMeetExternalAPI.prototype.dispose = function () {
    window.removeEventListener("message", this._onMessage);
    this._handlers = {};
    this._frame.remove();
  };

  window.JitsiMeetExternalAPI = JitsiMeetExternalAPI;
})();
