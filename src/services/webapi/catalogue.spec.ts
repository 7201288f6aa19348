/*
 * Holds a table of calls with the exact request each must produce, and runs every row through two
 * tests. The first sends the call to an answering server and compares address, method and body
 * text; the second makes the server fail and counts the calls to the central error handler. The
 * kit supplies the fake server, the device id and a fixed clock, so device and localTime have
 * known values. A new call is covered by adding a row, with its body fields written in the order
 * in which they are sent.
 */
import { describe, expect, it } from "vitest";
import { MemoRecord } from "../records/memo-record";
import { attachData } from "./attach-data";
import { calendar } from "./calendar";
import type { CallRow } from "./call-fixture";
import { sendRow, TEST_BASE, TEST_DEVICE, TEST_NOW, useCallTestKit } from "./call-fixture";
import { checkin } from "./checkin";
import { digitalSignature } from "./digital-signature";
import { forms } from "./forms";
import { memo } from "./memo";
import { prescriptions } from "./prescriptions";
import { userData } from "./user-data";

/**
 * Calling this at module level registers the kit's setup and teardown for all tests below. Its
 * server exists only while a test is running.
 */
const kit = useCallTestKit();
/**
 * Both names hold the device id "dev-1". They exist so that rows can use the shorthand for
 * whichever field name a call sends it under.
 */
const uid = TEST_DEVICE;
const device = TEST_DEVICE;
const localTime = TEST_NOW;

/**
 * A row's call is a function because the table is built before the kit's setup has set the device
 * id and the clock. A row without handled expects the error handler to be told.
 */
const rows: readonly CallRow[] = [
  {
    name: "userData.getTimeline",
    call: () => userData.getTimeline({ rowsToSkip: 20, archived: false }),
    method: "POST",
    path: "/api/userdata/timeline",
    body: { rowsToSkip: 20, archived: false, nosections: true, device, localTime },
  },
  {
    name: "userData.getMessages",
    call: () => userData.getMessages({ rowsToSkip: 0, archived: true }),
    method: "POST",
    path: "/api/userdata/messages",
    body: { rowsToSkip: 0, archived: true, device, localTime },
  },
  {
    name: "userData.getMessage",
    // A single message uses the same address as the list; the id in place of the paging fields is
    // what tells the two requests apart.
    call: () => userData.getMessage(12),
    method: "POST",
    path: "/api/userdata/messages",
    body: { id: 12, device, localTime },
  },
  {
    name: "userData.getChannels",
    // The empty device passed in is replaced by the real device id, not sent as "".
    call: () => userData.getChannels({ device: "" }),
    method: "POST",
    path: "/api/userdata/channels",
    body: { device, localTime },
  },
  {
    name: "userData.getSections",
    call: () => userData.getSections(),
    method: "POST",
    path: "/api/userdata/sections",
    body: { device, localTime },
  },
  {
    name: "userData.getContents with a channel",
    // The channel goes out twice: as the text "12" that the caller gave and as the number 12 in
    // channelid.
    call: () => userData.getContents({ rowsToSkip: 0, channel: "12", archived: false }),
    method: "POST",
    path: "/api/userdata/contents",
    body: {
      rowsToSkip: 0,
      channel: "12",
      archived: false,
      channelid: 12,
      nosections: true,
      device,
      localTime,
    },
  },
  {
    name: "userData.getContents without a channel",
    // Without a channel neither channel field appears, and the archived flag that was not given
    // stays out as well.
    call: () => userData.getContents({ rowsToSkip: 0 }),
    method: "POST",
    path: "/api/userdata/contents",
    body: { rowsToSkip: 0, nosections: true, device, localTime },
  },
  {
    name: "userData.getContent",
    // The third argument becomes sid, while the false in second place leaves no trace in the body.
    call: () => userData.getContent(44, false, 3),
    method: "POST",
    path: "/api/userdata/contents",
    body: { id: 44, sid: 3, device, localTime },
  },
  {
    name: "userData.getProfileItem",
    // An id of 0 must be sent as it is; a check for a truthy id would drop it.
    call: () => userData.getProfileItem(0),
    method: "POST",
    path: "/api/userdata/profile",
    body: { id: 0, device, localTime },
  },
  {
    name: "userData.checkProfileItem",
    // The plus of the time offset has to become %2B, since a bare plus in a query is commonly read
    // as a space.
    call: () => userData.checkProfileItem("a b", "2025-05-06T07:08:09+01:00"),
    method: "GET",
    path: "/api/userdata/checkprofile/?id=a%20b&date=2025-05-06T07%3A08%3A09%2B01%3A00",
  },
  {
    name: "userData.setStatus",
    call: () => userData.setStatus(5, 3, false),
    method: "PUT",
    path: "/api/userdata/5",
    body: { uid, msgtype: 3, unread: false },
  },
  {
    name: "userData.setStatus with a text id",
    // The slash and the question mark are encoded, so the id stays one path segment and cannot
    // start a query.
    call: () => userData.setStatus("msg/7?x", 3, true),
    method: "PUT",
    path: "/api/userdata/msg%2F7%3Fx",
    body: { uid, msgtype: 3, unread: true },
  },
  {
    name: "userData.togglearchived",
    call: () => userData.togglearchived(5, true),
    method: "POST",
    path: "/api/userdata/togglearchive",
    body: { id: 5, archive: true, uid },
  },
  {
    name: "userData.setEventState",
    call: () => userData.setEventState("9d5e4c1a-0b2f-4e7d-8c3a-1f2e3d4c5b6a", "2"),
    method: "PUT",
    path: "/api/userevents/9d5e4c1a-0b2f-4e7d-8c3a-1f2e3d4c5b6a",
    body: { status: "2", uid },
  },
  {
    name: "userData.setSurveyAnswer",
    // This one goes to the forms address although it belongs to the user data calls, and the id
    // appears only in the path.
    call: () => userData.setSurveyAnswer(31, { fields: [] }, { id: 2 }),
    method: "PUT",
    path: "/api/forms/31",
    body: { answer: { fields: [] }, entity: { id: 2 }, uid },
  },
  {
    name: "forms.getFormInlineState",
    // The form's uri has a query of its own. Encoding its ampersand as %26 keeps "c" from becoming
    // a separate parameter of the request.
    call: () => forms.getFormInlineState("form://a?b=1&c"),
    method: "GET",
    path: "/api/forms/getforminline/state?uri=form%3A%2F%2Fa%3Fb%3D1%26c",
  },
  {
    name: "forms.getFormInline",
    // The accented letter is encoded as its two UTF-8 bytes, %C3%A9.
    call: () => forms.getFormInline("inquérito/2"),
    method: "GET",
    path: "/api/forms/getforminline?uri=inqu%C3%A9rito%2F2",
  },
  {
    name: "forms.getFormPlacement",
    call: () => forms.getFormPlacement(1, "RX-1"),
    method: "POST",
    path: "/api/forms/getformplacement",
    body: { typeId: 1, reference: "RX-1" },
    handled: false,
  },
  {
    name: "forms.getToken",
    call: () => forms.getToken("c-1", "f-2", "+351912345678"),
    method: "POST",
    path: "/api/forms/token",
    body: { clientRef: "c-1", field: "f-2", phone: "+351912345678", uid },
  },
  {
    name: "forms.setAnswer",
    // Negative ids pass through unchanged, and ignore_entity is sent as false when the caller does
    // not give it.
    call: () => forms.setAnswer(-4, { id: -4 }, "u", "event", 8, "k"),
    method: "POST",
    path: "/api/forms/answer",
    body: {
      id: -4,
      answer: { id: -4 },
      uri: "u",
      uid,
      entity_name: "event",
      entity_id: 8,
      key: "k",
      ignore_entity: false,
    },
  },
  {
    name: "memo.getAll",
    call: () => memo.getAll("h1"),
    method: "POST",
    path: "/api/memo",
    body: { uid, hash: "h1", archived: false },
  },
  {
    name: "memo.save",
    // The record's arguments are positional and their order differs from the body's: 4 is the
    // msgtype and 8 the entity_id. Distinct numbers make a swap of the two show up.
    call: () => memo.save(new MemoRecord(0, 4, 8, "EV-8", "Consulta", "Levar análises")),
    method: "POST",
    path: "/api/memo/write",
    body: {
      uid,
      id: 0,
      entity_id: 8,
      entity_data: "EV-8",
      msgtype: 4,
      title: "Consulta",
      memo: "Levar análises",
    },
  },
  {
    name: "memo.toggleArchived",
    call: () => memo.toggleArchived(3, true),
    method: "PUT",
    path: "/api/memo/toggle-archived",
    body: { uid, id: 3, archived: true },
  },
  {
    name: "attachData.getFile",
    call: () => attachData.getFile("doc://x y"),
    method: "GET",
    path: "/api/attachdata/getfile?uri=doc%3A%2F%2Fx%20y",
  },
  {
    name: "attachData.getContent",
    call: () => attachData.getContent("page&1"),
    method: "GET",
    path: "/api/attachdata/getcontent?uri=page%261",
  },
  {
    name: "prescriptions.get",
    // The first number appears only in the path, while the second is in the path and again as id
    // in the body.
    call: () => prescriptions.get(3, 9),
    method: "POST",
    path: "/api/prescriptions/3/drugs/9",
    body: { device, id: 9 },
  },
  {
    name: "prescriptions.getAll without arguments",
    // With no arguments, each filter is still sent with its default instead of being left out.
    call: () => prescriptions.getAll(),
    method: "POST",
    path: "/api/prescriptions",
    body: { device, rowsToSkip: 0, notificationId: 0, includeExpired: false },
  },
  {
    name: "prescriptions.markRead",
    call: () => prescriptions.markRead(3, 9),
    method: "PUT",
    path: "/api/prescriptions/3/drugs/9/read",
    body: { device },
  },
  {
    name: "prescriptions.countUnread",
    call: () => prescriptions.countUnread(),
    method: "GET",
    path: "/api/prescriptions/unread-count",
  },
  {
    name: "prescriptions.requestPickup",
    call: () => prescriptions.requestPickup(3, 9, { id: -2 }),
    method: "POST",
    path: "/api/prescriptions/3/drugs/9/request-pickup",
    body: { device, id: 9, survey: { id: -2 } },
  },
  {
    name: "prescriptions.scheduleIntakes, silent",
    // The fifth argument is left undefined, yet localNotification is still sent as false. A
    // failure of this call must not reach the central handler.
    call: () => prescriptions.scheduleIntakes(3, 9, 14, "2025-05-07", undefined, { every: 8 }, false),
    method: "POST",
    path: "/api/prescriptions/3/drugs/9/schedule-intakes",
    body: {
      device,
      id: 9,
      dispenseId: 14,
      startDate: "2025-05-07",
      localNotification: false,
      definition: { every: 8 },
    },
    handled: false,
  },
  {
    name: "prescriptions.setIntake",
    call: () => prescriptions.setIntake(3, 9, 77, "2025-05-07T08:00:00Z", true, "com água"),
    method: "PUT",
    path: "/api/prescriptions/3/drugs/9/intake/77",
    body: { device, id: 9, dateTaken: "2025-05-07T08:00:00Z", done: true, note: "com água" },
  },
  {
    name: "prescriptions.setIntakeAlerts on",
    // The third argument selects the address, enable or disable, and is not sent in the body.
    call: () => prescriptions.setIntakeAlerts(3, 9, true),
    method: "POST",
    path: "/api/prescriptions/3/drugs/9/enable-intake-alerts",
    body: { device, id: 9, keepRead: false },
  },
  {
    name: "prescriptions.setIntakeAlerts off, kept unread",
    // The last argument arrives inverted: false here gives keepRead true, and leaving it out, as
    // in the row above, gives false.
    call: () => prescriptions.setIntakeAlerts(3, 9, false, false),
    method: "POST",
    path: "/api/prescriptions/3/drugs/9/disable-intake-alerts",
    body: { device, id: 9, keepRead: true },
  },
  {
    name: "checkin.events",
    call: () => checkin.events({ items: [{ id: 8 }] }),
    method: "POST",
    path: "/api/checkin/events",
    body: { device, content: { items: [{ id: 8 }] } },
  },
  {
    name: "digitalSignature.getAllDocuments",
    call: () => digitalSignature.getAllDocuments(),
    method: "POST",
    path: "/api/digital-signature/documents",
    body: { device },
  },
  {
    name: "digitalSignature.getDocument",
    call: () => digitalSignature.getDocument(6),
    method: "POST",
    path: "/api/digital-signature/documents/6",
    body: { device, id: 6 },
  },
  {
    name: "digitalSignature.getPublicKey",
    call: () => digitalSignature.getPublicKey(),
    method: "POST",
    path: "/api/digital-signature/service-public-key",
    body: { device },
  },
  {
    name: "digitalSignature.signDocument",
    // The fields are passed in a different order from the expected body, which shows that the call
    // builds its own object instead of forwarding the caller's.
    call: () =>
      digitalSignature.signDocument({
        provider: "cmd",
        data: "JVBE",
        name: "a.pdf",
        id: 6,
        contentType: "application/pdf",
      }),
    method: "POST",
    path: "/api/digital-signature/sign-document",
    body: { device, contentType: "application/pdf", id: 6, name: "a.pdf", data: "JVBE", provider: "cmd" },
  },
  {
    name: "digitalSignature.confirmSigning",
    call: () => digitalSignature.confirmSigning({ id: 6, otpCode: "123456", provider: "cmd" }),
    method: "POST",
    path: "/api/digital-signature/confirm-signing",
    body: { device, id: 6, otpCode: "123456", provider: "cmd" },
  },
  {
    name: "digitalSignature.resendOtp",
    call: () => digitalSignature.resendOtp({ id: 6, provider: "cmd" }),
    method: "POST",
    path: "/api/digital-signature/send-otp",
    body: { device, id: 6, provider: "cmd" },
  },
  {
    name: "calendar.getEvents",
    // This call forwards its argument untouched, so the row has to supply the device itself,
    // unlike the rows where the call adds it.
    call: () => calendar.getEvents({ hash: "", device }),
    method: "POST",
    path: "/api/calendar/events",
    body: { hash: "", device },
  },
];

describe("the calls of user data, forms, memos, prescriptions and documents", () => {
  it.each(rows)("$name: $method $path with its fields in order", async (row) => {
    const sent = await sendRow(kit, row);
    // A call without a body must send none at all, so the expected text is undefined and not "{}"
    // or "null".
    expect(sent).toEqual({
      url: TEST_BASE + row.path,
      method: row.method,
      text: row.body === undefined ? undefined : JSON.stringify(row.body),
    });
  });

  it.each(rows)("$name tells the central error handler of a failure unless silent", async (row) => {
    kit.server().answer(row.method, TEST_BASE + row.path, { status: 500, statusText: "Server Error" });
    await expect(row.call()).rejects.toMatchObject({ status: 500 });
    // The kit resets the handler before each test, so the count covers this row only: 0 for a row
    // marked handled false, otherwise exactly 1. The caller's rejection is required in both cases.
    expect(kit.handler).toHaveBeenCalledTimes(row.handled === false ? 0 : 1);
  });
});
