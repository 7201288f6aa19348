// @vitest-environment node
import { describe, expect, it } from "vitest";
import { redactUrl } from "./request-log";

describe("redactUrl", () => {
  // Names match in either case, and a bare "Bearer" gains "=<redacted>" because the pair is
  // rebuilt from its name. A value that reads "Bearer" and a path that contains "token" stay, as
  // only parameter names are compared.
  it.each([
    [
      "/chat/signalr/negotiate?clientProtocol=2.1&Bearer=abc&uid=d",
      "/chat/signalr/negotiate?clientProtocol=2.1&Bearer=<redacted>&uid=d",
    ],
    [
      "/chat/signalr/start?connectionToken=a%2Bb&transport=webSockets",
      "/chat/signalr/start?connectionToken=<redacted>&transport=webSockets",
    ],
    ["/x?access_token=abc&bearer=def", "/x?access_token=<redacted>&bearer=<redacted>"],
    ["/x?Bearer", "/x?Bearer=<redacted>"],
    ["/v27/api/device/token", "/v27/api/device/token"],
    ["/x?uid=Bearer", "/x?uid=Bearer"],
  ])("masks the credentials in %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
