/*
 * Checks that `preparePinGate` starts loading the pad's module for a user with a PIN.
 */
import { describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../../../services/test-ground-fixture";
import { fakeUser } from "../host-fixture";
import { loadPinGate } from "../concern-loaders";
import { preparePinGate } from "./secure-access";

describe("preparePinGate", () => {
  it("fetches the pad's gate ahead for a user with a PIN", async () => {
    useTestEdition({ device: { platform: "android" } });
    const user = fakeUser();
    await user.setPin("4821");
    // Nothing may load the gate earlier in this file, or the later check would prove nothing.
    expect(loadPinGate.loaded).toBeUndefined();
    preparePinGate({ user });
    await vi.waitFor(() => {
      expect(loadPinGate.loaded).toBeDefined();
    });
  });
});
