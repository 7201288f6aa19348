// @vitest-environment node
import { describe, expect, it } from "vitest";
import { redactAuthorization, redactBody, redactHeaders } from "./redact";

// "Bearer " is trimmed to "Bearer" before it is matched, and a known scheme without credentials
// gets its blank back, so both rows end alike. A lone word that is no known scheme may itself be
// the credential and is masked whole.
describe("redactAuthorization", () => {
  it.each([
    ["Bearer abc.def", "Bearer <redacted>"],
    ["Bearer ", "Bearer "],
    ["Bearer", "Bearer "],
    ["Basic dXNlcjpwYXNz", "Basic <redacted>"],
    ["a-bare-token", "<redacted>"],
    ["", ""],
  ])("turns %j into %j", (value, expected) => {
    expect(redactAuthorization(value)).toBe(expected);
  });
});

describe("redactHeaders", () => {
  it("masks the credential headers, keeps whether they were empty, and leaves the rest", () => {
    expect(
      redactHeaders({
        authorization: "Bearer t",
        dtk: "device-token",
        appuuid: "",
        "x-language": "pt",
        "x-forwarded-for": ["a", "b"],
      }),
    ).toEqual({
      authorization: "Bearer <redacted>",
      dtk: "<redacted>",
      appuuid: "",
      "x-language": "pt",
      "x-forwarded-for": "a, b",
    });
  });
});

describe("redactBody", () => {
  // An empty Token stays empty, which still tells a test that none was sent; device has no secret
  // name, so its fields are walked instead.
  it("masks credential fields at any depth", () => {
    expect(
      redactBody({
        username: "ana",
        password: "secret",
        Token: "",
        device: { token: "t", uuid: "u" },
        list: [{ dtk: "d" }],
      }),
    ).toEqual({
      username: "ana",
      password: "<redacted>",
      Token: "",
      device: { token: "<redacted>", uuid: "u" },
      list: [{ dtk: "<redacted>" }],
    });
  });

  // Names are compared in lower case, by ending for passwords and tokens but as a whole for Code
  // and recaptcha.
  it.each(["newPassword", "ConfirmPassword", "rgtoken", "hub_token", "Code", "recaptcha"])(
    "masks the sign-up field %s",
    (name) => {
      expect(redactBody({ [name]: "secret", userName: "ana" })).toEqual({
        [name]: "<redacted>",
        userName: "ana",
      });
    },
  );

  it.each([undefined, null, "text", 3])("leaves %j as it is", (body) => {
    expect(redactBody(body)).toBe(body);
  });
});
