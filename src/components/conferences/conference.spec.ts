/*
 * Drives ConferenceViewModel through its template, with a fake meeting class in place of the
 * embedding script and a spied token call. `conference` prepares the app, the room and the places,
 * `open` builds the view model and renders it, and `settle` lets the start run through its awaits
 * before anything is checked. The view model creates its meeting itself, so the tests reach it
 * through the static list `FakeMeeting.created`. That list is shared between tests and emptied by
 * `conference`, which therefore has to run first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webapi } from "../../services/webapi";
import type {
  EmbeddedMeeting,
  MeetingApi,
  MeetingEvent,
  MeetingOptions,
} from "../../services/meetings/embedded-meeting";
import { PhoneMeetings } from "../../services/device/phone-meetings";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { ConferenceViewModel, IGNORE_PIN_RELEASE_MS, type MeetingPlaces } from "./conference";
import template from "./conference.html?raw";

afterEach(() => {
  // One test switches to fake timers midway. Left on, they would hang the next `settle`, which
  // waits for a real timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fake of the embedding script's meeting API, recording what the component asks of it. */
class FakeMeeting implements EmbeddedMeeting {
  static created: FakeMeeting[] = [];
  readonly commands: [string, unknown][] = [];
  /**
   * Holds one handler per event, so a second registration for the same event would replace the
   * first. The map keeps insertion order, which lets a test compare the order of registration too.
   */
  readonly handlers = new Map<MeetingEvent, () => void>();
  disposed = false;

  constructor(
    readonly domain: string,
    readonly options: MeetingOptions,
  ) {
    FakeMeeting.created.push(this);
  }

  executeCommand(command: string, value: unknown): void {
    this.commands.push([command, value]);
  }

  on(event: MeetingEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }

  dispose(): void {
    this.disposed = true;
  }

  fire(event: MeetingEvent): void {
    this.handlers.get(event)?.();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a token and a script that
 * resolve without timers have both been handled by then. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `phone` switches both the platform and the availability of the meeting screen. A blank `room` is
 * kept as given, since only undefined falls back to "consulta-7".
 */
function conference(
  options: { room?: string; prefix?: string; phone?: boolean; script?: () => Promise<MeetingApi> } = {},
) {
  FakeMeeting.created = [];
  const created = useScreenApp({ device: { platform: options.phone ? "android" : "browser" } });
  const { app } = created;
  // Features and room must be set before the view model exists, because its constructor reads each
  // of them once to build the room name and start.
  app.setFeatures(
    { onlineConferences: { enabled: true, domain: "meet.test", roomPrefix: options.prefix } },
    false,
  );
  app.conferenceRoom(options.room ?? "consulta-7");
  // The test platform always has the meeting plugin; a browser's has none.
  const places: MeetingPlaces = {
    phone: options.phone ? PhoneMeetings : { ...PhoneMeetings, isAvailable: () => false },
    loadMeetingApi: vi.fn(options.script ?? (() => Promise.resolve(FakeMeeting as MeetingApi))),
  };
  return { ...created, places };
}

/**
 * The constructor already asks for the token, but the answer is handled in a later microtask. By
 * then the template is rendered, so the start finds the container to draw the meeting in.
 */
function open(setup: ReturnType<typeof conference>) {
  const viewModel = new ConferenceViewModel(setup.app, setup.places);
  renderComponent(template, viewModel);
  return viewModel;
}

describe("conference", () => {
  it.each([
    [" consulta-7 ", undefined, "consulta-7"],
    [" consulta-7 ", "tavlen", "tavlen/consulta-7"],
    ["   ", undefined, ""],
    ["   ", "tavlen", "tavlen/"],
  ])("asks for the token of %j with the prefix %j as %j", (room, prefix, asked) => {
    const setup = conference({ room, prefix });
    // A promise that stays pending holds the start at its first await, so only the arguments of
    // the request are tested. The room is trimmed before the prefix is joined, which is why three
    // blanks with "tavlen" still give "tavlen/".
    const token = vi.spyOn(webapi.auth, "getJwt").mockReturnValue(new Promise(() => undefined));
    new ConferenceViewModel(setup.app, setup.places);
    expect(token.mock.calls).toEqual([[asked, "meet.test"]]);
  });

  it("embeds the meeting in the page with the options the meeting service reads", async () => {
    const setup = conference();
    vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt-1");
    open(setup);
    await settle();
    const [meeting] = FakeMeeting.created;
    // The parent element is replaced by its id, so that the options can be compared as plain data.
    expect(meeting?.domain).toBe("meet.test");
    expect({ ...meeting?.options, parentNode: meeting?.options.parentNode.id }).toEqual({
      roomName: "consulta-7",
      width: "100%",
      height: "100%",
      parentNode: "chat-vd-container",
      displayName: setup.app.user.nameFormated(),
      jwt: "jwt-1",
      interfaceConfigOverwrite: {
        TOOLBAR_BUTTONS: [
          "microphone",
          "camera",
          "desktop",
          "fullscreen",
          "hangup",
          "chat",
          "settings",
          "raisehand",
          "videoquality",
          "filmstrip",
          "tileview",
        ],
      },
    });
    expect(meeting?.options.parentNode.closest("#conference-ui")).not.toBeNull();
    expect(meeting?.commands).toEqual([["subject", " "]]);
    expect([...(meeting?.handlers.keys() ?? [])]).toEqual([
      "cameraError",
      "micError",
      "videoConferenceLeft",
      "readyToClose",
    ]);
  });

  it.each(["videoConferenceLeft", "readyToClose"] as const)(
    "ends on %s and lets the PIN back 500 ms later",
    async (event) => {
      const setup = conference();
      vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
      const viewModel = open(setup);
      await settle();
      // Set by hand because embedding in the page leaves this flag alone; only joining on a phone
      // sets it. Without it the release could not be seen.
      setup.app.ignorePin = true;
      // The clock is faked after `settle`, which needs the real one, and before the event, so that
      // the release timeout of `endVideo` is set on the fake clock.
      vi.useFakeTimers();
      FakeMeeting.created[0]?.fire(event);
      expect([viewModel.activeVideo(), setup.app.conferenceRoom()]).toEqual([false, undefined]);
      // At 499 ms the PIN is still kept away; the 2 ms added below reach 501, just past the 500 ms
      // timeout.
      vi.advanceTimersByTime(IGNORE_PIN_RELEASE_MS - 1);
      expect(setup.app.ignorePin).toBe(true);
      vi.advanceTimersByTime(2);
      expect(setup.app.ignorePin).toBe(false);
    },
  );

  it.each(["cameraError", "micError"] as const)(
    "alerts on %s and ends when the alert is closed",
    async (event) => {
      const setup = conference();
      vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
      // The stub keeps the alert open: its second argument, the callback for closing, runs only
      // when the test calls it.
      const alert = vi.spyOn(setup.app, "alertBox").mockImplementation(() => undefined);
      open(setup);
      await settle();
      FakeMeeting.created[0]?.fire(event);
      expect(alert.mock.calls[0]?.[0]).toBe("Failed to access your camera or microphone");
      // The event alone does not end the meeting. The room stays taken until the user has closed
      // the alert.
      expect(setup.app.conferenceRoom()).toBe("consulta-7");
      alert.mock.calls[0]?.[1]?.(true);
      expect(setup.app.conferenceRoom()).toBeUndefined();
    },
  );

  // Each row fails at a different step of the start: the token request, the loading of the script,
  // and the construction of the meeting. All three must end in the same state.
  it.each([
    [
      "the token is refused",
      () => Promise.reject(new Error("refused")),
      () => Promise.resolve(FakeMeeting as MeetingApi),
    ],
    ["the script does not load", () => Promise.resolve("jwt"), () => Promise.reject(new Error("404"))],
    [
      "the meeting cannot be created",
      () => Promise.resolve("jwt"),
      () =>
        Promise.resolve(
          class {
            /**
             * Throws before anything is recorded, so the list of created meetings stays empty in
             * this row as well.
             */
            constructor() {
              throw new Error("no");
            }
          } as unknown as MeetingApi,
        ),
    ],
  ])("ends at once when %s", async (_case, token, script) => {
    const setup = conference({ script });
    vi.spyOn(webapi.auth, "getJwt").mockImplementation(token);
    const viewModel = open(setup);
    await settle();
    expect([viewModel.activeVideo(), setup.app.conferenceRoom(), FakeMeeting.created.length]).toEqual([
      false,
      undefined,
      0,
    ]);
  });

  it.each([
    ["its token", "token"],
    ["the script", "script"],
  ])("creates no meeting when it ended while %s loaded", async (_case, pending) => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is already the real resolver when the view
    // model starts.
    const wait = new Promise<void>((resolve) => (release = resolve));
    const setup = conference({
      // `pending` picks the await that is held back; the other one resolves at once. The "token"
      // row thus stops at the check for an ended meeting after the token, the "script" row at the
      // one after the script.
      script: async () => {
        if (pending === "script") await wait;
        return FakeMeeting;
      },
    });
    vi.spyOn(webapi.auth, "getJwt").mockImplementation(async () => {
      if (pending === "token") await wait;
      return "jwt";
    });
    const viewModel = open(setup);
    await settle();
    viewModel.endVideo();
    viewModel.dispose();
    // Released only after the end, so the start resumes on a view model that is already disposed
    // of and must create nothing.
    release();
    await settle();
    expect(FakeMeeting.created).toEqual([]);
  });

  it("shrinks to a picture and back, and releases the meeting when it goes", async () => {
    const setup = conference();
    vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
    const viewModel = open(setup);
    await settle();
    viewModel.tooglePip();
    expect(viewModel.pipModeEnabled()).toBe(true);
    viewModel.tooglePip();
    expect(viewModel.pipModeEnabled()).toBe(false);
    // Called without `endVideo` before it: disposing must by itself release the meeting and free
    // the room.
    viewModel.dispose();
    expect([FakeMeeting.created[0]?.disposed, setup.app.conferenceRoom()]).toEqual([true, undefined]);
  });
});

describe("conference on a phone", () => {
  it("joins on the phone's meeting screen, keeps the PIN away, and ends when the meeting is terminated", async () => {
    const setup = conference({ phone: true });
    vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
    const plugin = setup.platform.meetingPlugin;
    const viewModel = open(setup);
    await settle();
    // The view model passes the bare domain "meet.test"; the address has its scheme by the time it
    // reaches the plugin.
    expect(
      plugin.joins.map(({ serverUrl, room, audioOnly, token }) => [serverUrl, room, audioOnly, token]),
    ).toEqual([["https://meet.test", "consulta-7", false, "jwt"]]);
    expect([setup.app.ignorePin, FakeMeeting.created.length]).toEqual([true, 0]);
    expect(setup.places.loadMeetingApi).not.toHaveBeenCalled();

    // A status other than the terminated one is only logged, so the meeting stays active.
    plugin.report("CONFERENCE_JOINED");
    expect(viewModel.activeVideo()).toBe(true);
    plugin.report("CONFERENCE_TERMINATED");
    // The terminated status has already released the meeting screen and cleared the joined flag,
    // so disposing must not release it again: the count stays at 1.
    viewModel.dispose();
    expect([viewModel.activeVideo(), setup.app.conferenceRoom(), plugin.destroyed]).toEqual([
      false,
      undefined,
      1,
    ]);
  });

  it("ends on the plugin's error", async () => {
    const setup = conference({ phone: true });
    vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
    const viewModel = open(setup);
    await settle();
    // The error callback calls `endVideo` directly, so the result can be checked without another
    // `settle`.
    setup.platform.meetingPlugin.fail("no network");
    expect(viewModel.activeVideo()).toBe(false);
  });
});
