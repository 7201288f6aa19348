/*
 * Checks the photo question from its slots to the record it sends, on a phone and in the web
 * edition. On a phone a picture comes from the camera service, and a pseudo hash and the paused
 * PIN gate surround the trip to the picker. In the web edition setting a slot's file data starts a
 * thumbnail instead. Either way the slot's photo changes, and from that the field works out its
 * answer and photo list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createThumbnail } from "../../../services/device/thumbnail";
import { AppHistory } from "../../../core/router/app-history";
import { setUp, useCaptureTest, WEB_EDITION, type CaptureStage } from "./capture-fixture";
import { PhotoField } from "./photo-field";

// The thumbnail maker is replaced for the whole file, so each web test decides what it returns or
// how it fails.
vi.mock("../../../services/device/thumbnail", () => ({ createThumbnail: vi.fn() }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function photoQuestion(extra: Record<string, unknown> = {}): PhotoField {
  return setUp(new PhotoField(), { type: "Photo", ...extra });
}

describe("PhotoField slots", () => {
  beforeEach(() => {
    useCaptureTest();
  });

  // A count given as text works like a number; a missing, unreadable or zero one falls back to a
  // single slot.
  it.each([
    ["3", 3],
    [3, 3],
    [undefined, 1],
    ["x", 1],
    ["0", 1],
  ])("maxLength %j gives %i slots", (maxLength, slots) => {
    expect(photoQuestion({ maxLength }).items).toHaveLength(slots);
  });

  it("answers the number of filled slots and sends their photos in slot order", () => {
    const field = photoQuestion({ maxLength: "3" });
    expect(field.toObject()).toEqual({ id: "q1", answer: null, photos: [] });
    // The slots are filled in reverse with the middle one left empty. The list is rebuilt from the
    // slots by index, so AAA comes first and the answer counts 2.
    field.items[2]?.photo("CCC");
    field.items[0]?.photo("AAA");
    expect(field.toObject()).toEqual({ id: "q1", answer: 2, photos: ["AAA", "CCC"] });
    expect(field.items[0]?.photoData()).toBe("url(data:image/jpeg;base64,AAA)");
  });

  it("empties a slot on remove, and answers nothing once none is left", () => {
    const field = photoQuestion();
    const slot = field.items[0];
    slot?.photo("AAA");
    slot?.fileName("card.png");
    slot?.fileVal("C:\\fakepath\\card.png");
    slot?.removePhoto();
    expect([slot?.photo(), slot?.fileName(), slot?.fileVal(), slot?.photoData()]).toEqual([
      undefined,
      "",
      "",
      "",
    ]);
    expect(field.toObject()).toEqual({ id: "q1", answer: null, photos: [] });
  });

  it("still sends its photos when hidden, with no answer", () => {
    const field = photoQuestion();
    field.items[0]?.photo("AAA");
    // Clearing the answer stands for hiding. The photo list is kept apart from the answer and
    // changes only with a slot, so AAA is still sent.
    field.answer(null);
    expect(field.toObject()).toEqual({ id: "q1", answer: null, photos: ["AAA"] });
  });
});

describe("PhotoField on a phone", () => {
  let stage: CaptureStage;

  beforeEach(() => {
    stage = useCaptureTest();
  });

  it.each([
    ["with a data-URL prefix", "data:image/jpeg;base64,/9j/AAA"],
    ["bare", "/9j/AAA"],
  ])("keeps a camera picture %s as bare base64", async (_, picture) => {
    stage.platform.camera.picture = picture;
    const field = photoQuestion();
    field.items[0]?.takePhoto();
    await vi.waitFor(() => {
      expect(field.photos).toEqual(["/9j/AAA"]);
    });
  });

  it("asks the back camera for a JPEG at the edition's limits and the library without a side", async () => {
    // The limits must be set before the question is built, since each slot copies them when it is
    // made.
    stage.app.setFeatures({ forms: { photoMaxResolution: 640, photoMaxQuality: 70 } }, false);
    const field = photoQuestion({ maxLength: 2 });
    field.items[0]?.takePhoto();
    field.items[1]?.choosePhoto();
    await vi.waitFor(() => {
      expect(field.answer()).toBe(2);
    });
    const shared = { quality: 70, targetWidth: 640, targetHeight: 640, correctOrientation: true };
    expect(stage.platform.camera.requests).toEqual([
      { source: "camera", cameraDirection: "back", ...shared },
      { source: "library", ...shared },
    ]);
  });

  it.each([
    ["a picture", false, 1],
    ["a cancelled camera", true, null],
  ])(
    "after %s leaves its pseudo hash 300 ms later and lets the PIN gate work again",
    async (_, cancel, answer) => {
      stage.platform.camera.cancel = cancel;
      const field = photoQuestion();
      field.items[0]?.takePhoto();
      expect(stage.app.ignorePin).toBe(true);
      expect(AppHistory.push).toHaveBeenCalledWith(null, "#/_camtmphash");
      // Puts the page at the pseudo hash, so that the end of the trip finds it there.
      location.hash = "#/_camtmphash";
      // The two steps, 299 ms and then 1 ms, pin the delay at 300 ms: the answer is already
      // settled while the hash and the PIN gate are still held.
      await vi.advanceTimersByTimeAsync(299);
      expect([field.answer(), vi.mocked(AppHistory.back).mock.calls.length, stage.app.ignorePin]).toEqual([
        answer,
        0,
        true,
      ]);
      await vi.advanceTimersByTimeAsync(1);
      expect(AppHistory.back).toHaveBeenCalledOnce();
      expect(stage.app.ignorePin).toBe(false);
      // The location is shared by the cases, so the hash is cleared for the next one.
      location.hash = "";
    },
  );
});

describe("PhotoField in the web edition", () => {
  beforeEach(() => {
    useCaptureTest(WEB_EDITION);
  });

  it("takes a PNG thumbnail of the chosen image at the resolution limit, without a picker trip", async () => {
    vi.mocked(createThumbnail).mockResolvedValue("data:image/png;base64,iVBORthumb");
    const field = photoQuestion();
    expect(field.isBrowser()).toBe(true);
    field.items[0]?.fileData("data:image/jpeg;base64,/9j/large");
    await vi.waitFor(() => {
      expect(field.photos).toEqual(["iVBORthumb"]);
    });
    // The one resolution limit is passed as both width and height.
    expect(createThumbnail).toHaveBeenCalledWith("data:image/jpeg;base64,/9j/large", 1024, 1024);
    expect(AppHistory.push).not.toHaveBeenCalled();
  });

  it.each([
    ["cannot be loaded", () => Promise.reject(new Error("The image could not be loaded"))],
    ["cannot be read back", () => Promise.resolve("")],
  ])("leaves the slot empty when the image %s", async (_, thumbnail) => {
    // The two failures take different ways out: a rejection ends in the catch, an empty text fails
    // the check before the photo is set.
    vi.mocked(createThumbnail).mockImplementation(thumbnail);
    const field = photoQuestion();
    field.items[0]?.fileData("data:image/gif;base64,R0lG");
    // The slot starts empty, so waiting for emptiness would pass at once. Advancing by 0 ms lets
    // the pending promises finish first.
    await vi.advanceTimersByTimeAsync(0);
    expect(field.items[0]?.photo()).toBeUndefined();
    expect(field.answer()).toBeNull();
  });
});
