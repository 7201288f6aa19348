/*
 * Checks the parts of a text question that depend on the device or the clock: text recognition,
 * the contact picker and date bounds. `onDevice` builds an app for a named platform with fake
 * device services, and `textField` builds the question on that app. A test sets up what the fakes
 * will return, starts the action, lets the promises settle and then reads the answer, the alerts
 * and the PIN flag.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import { createTestApp } from "../../../core/app/app-fixture";
import { AppHistory } from "../../../core/router/app-history";
import { text, useFormTest } from "../engine/form-fixture";
import type { FieldDefinition } from "../engine/form-records";
import { buildQuestion } from "../engine/question-fixture";
import { TextField } from "./text-field";

/** A form test on a device of the platform; the test steers its camera, recognition and contacts. */
function onDevice(platform: string) {
  useFormTest();
  const device = createTestApp({ device: { platform } });
  device.app.resources({
    form_ocr_failed: "Failed to recognize text in image",
    form_ocr_text_match: "Unable to find the required text pattern in the image",
  });
  // Alerts are recorded instead of shown, so tests can compare their messages.
  const alerts = vi.spyOn(device.app, "alertBox").mockImplementation(() => undefined);
  vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
  return { ...device, alerts };
}

/**
 * The app goes to the constructor because `configure` asks it for the platform before it offers
 * recognition or contacts.
 */
function textField(app: App, definition: Partial<FieldDefinition> = {}): TextField {
  return buildQuestion(new TextField(app), { ...text(1), ...definition });
}

/** Lets the camera and recognition promises settle. */
async function settled(): Promise<void> {
  // Advancing the fake clock by 0 ms also runs the pending promise callbacks without moving the
  // time.
  await vi.advanceTimersByTimeAsync(0);
}

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("TextField on a phone", () => {
  // The first flag needs a device and `enableOcr`; the second needs a device and the input type
  // "tel". In the browser `configure` skips both, whatever the definition asks for.
  it.each([
    ["a phone", "Android", { enableOcr: true, input_type: "tel" }, [true, true]],
    ["a phone, for another input type", "iOS", { enableOcr: true, input_type: "email" }, [true, false]],
    ["a phone, without recognition asked", "Android", { input_type: "tel" }, [false, true]],
    ["the browser", "browser", { enableOcr: true, input_type: "tel" }, [false, false]],
  ])("on %s offers recognition and the contact picker: %j", (_case, platform, definition, offers) => {
    const { app } = onDevice(platform);
    const field = textField(app, definition);
    expect([field.enableOcr(), field.enableContactPicker()]).toEqual(offers);
  });

  describe("text recognition", () => {
    it("reads the answer from a picture taken on a trip of its own", async () => {
      const { app, platform } = onDevice("Android");
      platform.textRecognition.reads("AB", "12");
      const field = textField(app, { enableOcr: true });
      field.startOcr();
      // `startOcr` runs synchronously up to its first await, so the trip has already begun when it
      // returns, before the camera answers.
      expect(app.ignorePin).toBe(true);
      expect(AppHistory.push).toHaveBeenCalledWith(null, "#/_camocrhash");
      await settled();
      expect(platform.camera.requests[0]).toMatchObject({
        source: "camera",
        quality: 100,
        correctOrientation: true,
      });
      expect(platform.textRecognition.pictures).toEqual([platform.camera.picture]);
      expect(field.answer()).toBe("AB12");
      // The PIN flag is read only after 300 ms, since ending the trip need not lower it at once.
      await vi.advanceTimersByTimeAsync(300);
      expect(app.ignorePin).toBe(false);
    });

    // The blocks "Card " and "123 456" join to "Card 123 456", where `\d{3}` first matches "123".
    // When a valid pattern finds nothing, the previous answer "before" is replaced by the empty
    // text, not kept.
    it.each([
      ["the first match of the extraction pattern", "\\d{3}", ["Card ", "123 456"], "123", []],
      ["the whole text for a pattern the browser cannot read", "([", ["Card 1"], "Card 1", []],
      [
        "an empty answer and an alert when nothing matches",
        "\\d{3}",
        ["no digits"],
        "",
        ["Unable to find the required text pattern in the image"],
      ],
    ])("keeps %s", async (_case, ocrExtractExpression, blocks, answer, shown) => {
      const { app, platform, alerts } = onDevice("Android");
      platform.textRecognition.reads(...blocks);
      const field = textField(app, { enableOcr: true, ocrExtractExpression, defaultAnswer: "before" });
      field.startOcr();
      await settled();
      expect(field.answer()).toBe(answer);
      expect(alerts.mock.calls.map(([message]) => message)).toEqual(shown);
    });

    // The first case resolves without text and stays silent; the second rejects and raises the
    // alert. Neither reaches the line that writes the answer.
    it.each([
      ["a picture without text", () => undefined, []],
      [
        "a failed recognition",
        (recognition: { next: unknown }) => {
          recognition.next = undefined;
        },
        ["Failed to recognize text in image"],
      ],
    ])("leaves the answer after %s", async (_case, arrange, shown) => {
      const { app, platform, alerts } = onDevice("Android");
      arrange(platform.textRecognition);
      const field = textField(app, { enableOcr: true, defaultAnswer: "before" });
      field.startOcr();
      await settled();
      expect(field.answer()).toBe("before");
      expect(alerts.mock.calls.map(([message]) => message)).toEqual(shown);
    });

    // The trip is ended in a `finally` block, so the early return after a cancelled camera still
    // lowers the PIN flag.
    it("ends the trip without recognition when the camera is cancelled", async () => {
      const { app, platform } = onDevice("Android");
      platform.camera.cancel = true;
      const field = textField(app, { enableOcr: true, defaultAnswer: "before" });
      field.startOcr();
      await settled();
      await vi.advanceTimersByTimeAsync(300);
      expect(platform.textRecognition.pictures).toEqual([]);
      expect([field.answer(), app.ignorePin]).toEqual(["before", false]);
    });
  });

  describe("contact picker", () => {
    // An empty list of numbers falls back to "" and overwrites "before", while a rejected pick
    // writes nothing.
    it.each([
      [
        "the contact's first phone number",
        { phoneNumbers: ["+351 912 345 678", "21 000 0000"] },
        "+351 912 345 678",
      ],
      ["the empty text for a contact without one", { phoneNumbers: [] }, ""],
      ["the answer as it was when the pick is cancelled", undefined, "before"],
    ])("answers %s", async (_case, contact, answer) => {
      const { app, platform } = onDevice("Android");
      platform.contactPicker.next = contact;
      const field = textField(app, { input_type: "tel", defaultAnswer: "before" });
      field.showContactPicker();
      expect(app.ignorePin).toBe(false);
      await settled();
      expect(field.answer()).toBe(answer);
      expect(platform.contactPicker.opened).toBe(1);
    });
  });
});

describe("TextField dates", () => {
  // At 00:30 on 6 May in Kiritimati (UTC+14) it is still 5 May in UTC, and at 22:30 in Los Angeles
  // it is already 7 May. Tokyo's local midnight also falls on the previous UTC day. The bounds
  // must still count from 6 May, and 30 days later is 5 June.
  it.each([
    ["east of UTC just after local midnight", "Pacific/Kiritimati", 0],
    ["east of UTC late in the evening", "Asia/Tokyo", 23],
    ["west of UTC late in the evening", "America/Los_Angeles", 22],
  ])("bound today to 30 days ahead by local calendar dates %s", (_case, zone, hour) => {
    // The zone is set before the `Date` below is made, because that constructor reads its parts as
    // local time.
    process.env.TZ = zone;
    const { app } = onDevice("browser");
    vi.setSystemTime(new Date(2025, 4, 6, hour, 30));
    const field = textField(app, { input_type: "date", interval: { isNumber: true, min: 0, max: 30 } });
    expect([field.minValue(), field.maxValue()]).toEqual(["2025-05-06", "2025-06-05"]);
  });
});
