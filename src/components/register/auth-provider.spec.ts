/*
 * Checks how the configured login provider names become button descriptions, and how phone and
 * email credentials form the user name: prefix and number joined without a separator, the email
 * address unchanged.
 */
import { describe, expect, it } from "vitest";
import { authProviders } from "./auth-provider";
import { EmailCredentials, PhoneCredentials } from "./login-credentials";

describe("authProviders", () => {
  it("keeps the setting's order, sets each login type and button class, and skips unknown names", () => {
    // "fax" is the unknown name, placed mid-list to show that skipping it keeps the others in
    // order; the bracketing function makes each looked-up key visible.
    const providers = authProviders(["cmd", "email", "fax", "phone"], (key) => `[${key}]`);
    expect(providers).toEqual([
      {
        name: "cmd",
        loginType: "phone",
        cssDefault: "btn-outline-default",
        description: "[register_with_cmd]",
      },
      {
        name: "email",
        loginType: "email",
        cssDefault: "btn-outline-default",
        description: "[register_with_email]",
      },
      { name: "phone", loginType: "phone", cssDefault: "btn-primary", description: "[register_with_phone]" },
    ]);
  });
});

describe("login credentials", () => {
  it.each([
    [new PhoneCredentials("+351", "912345678"), "+351912345678"],
    [new EmailCredentials("ana@example.org"), "ana@example.org"],
  ])("%o gives the user name %s", (credentials, userName) => {
    expect(credentials.userName).toBe(userName);
  });
});
