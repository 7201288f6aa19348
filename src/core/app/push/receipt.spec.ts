/*
 * Delivers two pushes while the code of the roads is still unloaded, then asks for the deferred
 * target straight away. Both must take their roads first, so the content push, delivered last,
 * decides the page.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestApp } from "../app-fixture";
import { loadPushRoads } from "../concern-loaders";

describe("pushes delivered before the roads' code is there", () => {
  it("take their roads in order before the deferred target runs, which is the last push's", async () => {
    location.hash = "#/home";
    const { app } = createTestApp({ device: { platform: "android" } });
    const opened = (payload: object) => ({
      message: "Olá",
      additionalData: { foreground: false, "acme-data": payload },
    });
    // Guards the precondition: with the roads loaded already, the pushes would be handled at once
    // and the waiting would go untested.
    expect(loadPushRoads.loaded).toBeUndefined();
    app.receivePushNotification(opened({ type: "ticket", id: 5 }));
    app.receivePushNotification(opened({ type: "content", id: 9 }));
    app.dispatchPushHandler(true);
    await vi.waitFor(() => {
      expect(location.hash).toBe("#/content/9");
    });
    expect(app.pushHandler).toBeUndefined();
    location.hash = "";
  });
});
