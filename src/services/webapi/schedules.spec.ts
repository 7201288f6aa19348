/*
 * Checks the bodies that the slot, booking and request calls post, and how a booking's answer is
 * read back. A test sets its answer on the fake server first, then makes the call, and sentBody
 * parses the one request that went out. Base address, device id and error handler are set again
 * before each test, so no test leans on what another left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { schedules } from "./schedules";
import { setBaseUrl, setDeviceId, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setDeviceId("device-7");
  setHandleError(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function sentBody(): unknown {
  return JSON.parse(server.single().body ?? "");
}

describe("webapi.schedules", () => {
  it("asks for slots with the device id and the search", async () => {
    server.answer("POST", `${base}/api/schedules/getslots`, { body: { status: "ok", slots: [] } });
    await schedules.getAvailableSlots({ unitId: 1, apptId: 3 });
    expect(sentBody()).toEqual({ uid: "device-7", params: { unitId: 1, apptId: 3 } });
  });

  // The last row answers with neither field: both still come back as text, so a caller never meets
  // undefined.
  it.each([
    [
      { status: "ok", html: "<p>Marcada</p>" },
      { status: "ok", html: "<p>Marcada</p>" },
    ],
    [
      { status: "error", html: "<p>Sem vaga</p>" },
      { status: "error", html: "<p>Sem vaga</p>" },
    ],
    [{}, { status: "", html: "" }],
  ])("reads status and html of the booking %j", async (answer, read) => {
    server.answer("POST", `${base}/api/schedules/book-schedule`, { body: answer });
    await expect(schedules.bookSchedule({ slot: "s-1" })).resolves.toEqual(read);
    expect(sentBody()).toEqual({ uid: "device-7", params: { slot: "s-1" } });
  });

  it("hands a request that is not booked at once over as the user's client data", async () => {
    server.answer("POST", `${base}/api/clientdata/write`, { body: { id: 9 } });
    const request: Record<string, unknown> = { unitId: 1 };
    await expect(schedules.storeRequest(request)).resolves.toEqual({ id: 9 });
    // The device id appears twice, as uuid inside the JSON text and as uid beside it. The text is
    // compared as a string, so unitId must stay ahead of uuid.
    expect(sentBody()).toEqual({
      key: "schedule-request",
      json: JSON.stringify({ unitId: 1, uuid: "device-7" }),
      user: true,
      uid: "device-7",
    });
  });
});
