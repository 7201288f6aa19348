/*
 * Runs Startup against a test platform, a fake fetch and mocked hand-over functions, then judges
 * each start by the key files it leaves, the requests it sent and the mocks it called. The
 * fixtures are module variables rebuilt before each test, so a test first changes the platform,
 * the storage or the server's answers and only then calls runStart(). That call returns at the
 * hand-over or at the first error report, whichever comes first, and tests about later effects
 * wait on with settle(). A restart() followed by a second runStart() shows what an installation
 * keeps between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { LocalKeyStore } from "../../services/storage/local-key-store";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey } from "../../services/storage/storage-key";
import { installFakeFetch, type FakeFetch } from "../../services/webapi/fetch-fixture";
import { installedScreens, installScreens } from "../init/screens";
import { Startup } from "./startup";

const API = "https://api.test/v27";
const UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/**
 * Taken while the module loads, before a test installs screens of its own, so that afterEach can
 * put the same set back.
 */
const screensBefore = installedScreens();
let platform: TestPlatform;
let server: FakeFetch;
let initialize: ReturnType<typeof vi.fn<() => Promise<void>>>;
let openDatabase: ReturnType<typeof vi.fn<() => Promise<void>>>;
let loadSessionCode: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Reads the mocks at the moment of the call, so it has to run after beforeEach has made them and
 * after a test has changed their behaviour.
 */
function startup(): Startup {
  return new Startup({
    loadInitialization: () => Promise.resolve({ initialize }),
    database: { openDatabase },
    loadSessionCode,
  });
}

/** Lets pending work run without moving the (possibly fake) clock. */
async function settle(done: () => boolean): Promise<void> {
  // The limit of 500 rounds turns a start that hangs into the error below instead of a test that
  // runs into its timeout.
  for (let round = 0; round < 500 && !done(); round++) {
    // setImmediate lets pending promise callbacks run between two checks. The tests with a fake
    // clock replace setTimeout alone, so this keeps working there while their timers stand still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error("The start-up did not get there");
}

/** Runs one start the way the device-ready event does, up to the hand-over or a report. */
async function runStart(): Promise<void> {
  startup().main();
  platform.deviceReady.fire();
  // A failing start may never reach initialize, so a report ends the wait as well. The sum covers
  // every request recorded so far, which means a test that restarts after a report would not wait
  // here.
  await settle(() => initialize.mock.calls.length + reportsSent() > 0);
}

/**
 * Counts attempts, not accepted reports: a request answered with a network error is recorded too,
 * which the test of a failing report relies on.
 */
function reportsSent(): number {
  return server.requests.filter((request) => request.url.endsWith("/api/feedback/error")).length;
}

function reportBodies(): Record<string, unknown>[] {
  return server.requests
    .filter((request) => request.url.endsWith("/api/feedback/error"))
    .map((request) => JSON.parse(request.body ?? "{}") as Record<string, unknown>);
}

/** A later start of the same installation: same files, same local storage, new run. */
function restart(): void {
  const files = platform.fileSystem;
  // Only the file system is carried over; the rest of the platform is new, including its
  // device-ready event, which can then fire for the second run.
  platform = Object.assign(new TestPlatform(), { fileSystem: files });
  setPlatform(platform);
  // Fresh stores hold nothing from the first run in memory, so values seen after the next start
  // have to come from the key files or from local storage.
  KeyValueStore.setStore(new LocalKeyStore());
  RunValues.keyStorage = new LocalKeyStore();
  // Without this the first run's call would still count, and the next runStart() would stop
  // waiting at once.
  initialize.mockClear();
}

beforeEach(() => {
  window.Orvanta = {
    appSettings: {
      url: API,
      title: "Mivora Orlemar",
      uid: UID,
      senderId: "584031692750",
      iconColor: "#1F64AC",
      statusbarColor: "#1F64AC",
      statusbarLightStyle: true,
      client: {
        name: "Tavlen - Test",
        shortName: "Tavlen",
        template: "tvln",
        shortUrl: "https://x.test/tvln",
      },
      features: { pin: true, patientId: false },
      appResources: {},
    },
  };
  // Stands in for the start page. The heading inside the panel gives the reload test a child
  // element to click.
  document.body.innerHTML = '<div id="splash"></div><div id="failover" hidden><h1>Retry</h1></div>';
  platform = new TestPlatform();
  setPlatform(platform);
  KeyValueStore.setStore(new LocalKeyStore());
  RunValues.keyStorage = new LocalKeyStore();
  // RunValues is shared by all tests in the module, so an app UUID or device token left from one
  // test would otherwise look like that of an existing installation in the next.
  RunValues.AppUuid = "";
  RunValues.dtk = "";
  server = installFakeFetch();
  // Default answers for a start that succeeds. A test replaces one by answering the same method
  // and address again before it starts.
  server.answer("POST", `${API}/api/device/token`, { body: { deviceToken: "device-token-1" } });
  server.answer("POST", `${API}/api/feedback/error`, { status: 200 });
  initialize = vi.fn(() => Promise.resolve());
  openDatabase = vi.fn(() => Promise.resolve());
  loadSessionCode = vi.fn(() => Promise.resolve());
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

afterEach(() => {
  installScreens(screensBefore);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // One case of the table below starts with a sign-in return in the hash, which must not reach the
  // tests after it.
  location.hash = "";
});

describe("first start of an installation", () => {
  it("moves local-storage values into key files once and leaves local storage clean", async () => {
    localStorage.setItem("ui", "user-info");
    localStorage.setItem("appL", "en");
    localStorage.setItem("unrelated", "kept");
    await runStart();

    expect(platform.files.fileText("/orv/ui.orv")).toBe("user-info");
    expect(platform.files.fileText("/orv/appL.orv")).toBe("en");
    // This key holds an ISO time and is written by the start that copies local storage. The
    // preload test seeds it to begin as an installation whose copy is already done.
    expect(platform.files.fileText("/orv/xkv.orv")).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(localStorage.getItem("ui")).toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("kept");
    expect(KeyValueStore.getItem("appL")).toBe("en");

    restart();
    // Puts a value under a key that was copied before. The second start must neither overwrite the
    // file with it nor clear it from local storage, which shows that the copy happens once.
    localStorage.setItem("ui", "written after the copy");
    await runStart();
    expect(platform.files.fileText("/orv/ui.orv")).toBe("user-info");
    expect(localStorage.getItem("ui")).toBe("written after the copy");
  });

  // The old names sit in local storage only, so one start has to do both the copy and the
  // renaming: "userInfo" ends up in ui.orv and "device-active" in da.orv.
  it("renames the keys of older versions during the same start", async () => {
    localStorage.setItem("userInfo", "old-user");
    localStorage.setItem("device-active", "true");
    await runStart();

    expect(platform.files.fileText("/orv/ui.orv")).toBe("old-user");
    expect(platform.files.fileText("/orv/da.orv")).toBe("true");
    expect(localStorage.getItem("userInfo")).toBeNull();
    expect(localStorage.getItem("device-active")).toBeNull();
  });

  it("makes the app UUID and requests the device token once, then keeps both", async () => {
    await runStart();
    const uuid = RunValues.AppUuid;
    expect(uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(RunValues.dtk).toBe("device-token-1");
    const tokenRequest = server.single();
    expect(JSON.parse(tokenRequest.body ?? "")).toMatchObject({
      clientId: UID,
      uuid: "test-device-uuid",
      appUuid: uuid,
    });
    // A first start has no earlier device token to send along, so the property must be absent and
    // not merely empty.
    expect(JSON.parse(tokenRequest.body ?? "")).not.toHaveProperty("token");
    expect(initialize).toHaveBeenCalledOnce();

    restart();
    await runStart();
    expect(RunValues.AppUuid).toBe(uuid);
    expect(RunValues.dtk).toBe("device-token-1");
    // The count spans both starts: the single request is the first start's, and the second one
    // took the token from its file.
    expect(server.requests).toHaveLength(1);
  });

  it("empties the downloads folder", async () => {
    platform.files.seedFile("/downloads/old.pdf", "x");
    await runStart();
    expect(platform.files.listFiles()).not.toContain("/downloads/old.pdf");
  });
});

describe("what the start begins beside the device token", () => {
  it("opens the database before the token is asked for, once", async () => {
    const tokenAsked = () => server.requests.some((request) => request.url.endsWith("/api/device/token"));
    let askedAtOpen: boolean | undefined;
    // Samples the request list at the very moment the database is opened. The expected false, 1,
    // true then reads: no token request yet, opened once, token asked for by the end.
    openDatabase.mockImplementation(() => {
      askedAtOpen = tokenAsked();
      return Promise.resolve();
    });
    await runStart();
    expect([askedAtOpen, openDatabase.mock.calls.length, tokenAsked()]).toEqual([false, 1, true]);
  });

  // Each row gives the case's name, the platform, the stored user, the hash at start, and then
  // what is expected: the number of sign-in requests, the screens fetched in order, and the number
  // of session code loads. A stored user or a sign-in return expects the session's code; the other
  // rows expect the registration's.
  it.each([
    ["a browser that stores no user", "browser", "", "", 1, ["register", "web-layout"], 0],
    ["a browser that stores a user", "browser", JSON.stringify({ phone: "936000001" }), "", 0, [], 1],
    ["a browser back from the external sign-in", "browser", "", "#access_token=t1&state=s1", 0, [], 1],
    ["a phone that stores no user", "Android", "", "", 0, ["register", "app-layout"], 0],
    ["a phone that stores a user", "Android", JSON.stringify({ phone: "936000001" }), "", 0, [], 1],
  ])(
    "in %s asks who the installation is signed in as as often as it must, and fetches the code of the registration or the session, whichever will open",
    async (_case, name, user, hash, asked, fetched, sessionFetched) => {
      // A return's token handling loads on first use: the start then finds it loaded.
      await import("../auth/sign-in-token");
      platform = new TestPlatform({ device: { platform: name } });
      setPlatform(platform);
      if (user) localStorage.setItem(StorageKey.UserInfo, user);
      location.hash = hash;
      server.answer("POST", `${API}/api/account/getauthinfo`, { body: { userName: "" } });
      const signInAsked = () =>
        server.requests.some((request) => request.url.endsWith("/api/account/getauthinfo"));
      const loads: string[] = [];
      const load = (component: string) => () => {
        // Checks the order along with the fetch: where a sign-in request is expected, a screen
        // fetched ahead of it is recorded under a different text, and the comparison of the lists
        // fails. Rows that expect no request record the plain name.
        loads.push(signInAsked() || asked === 0 ? component : `${component} before the sign-in state`);
        return Promise.resolve("<p></p>");
      };
      installScreens({
        ...screensBefore,
        componentTable: {
          register: load("register"),
          "web-layout": load("web-layout"),
          "app-layout": load("app-layout"),
        },
        // The last name has no loader in the table, so the start has to pass over it; the expected
        // lists hold just the first two.
        registrationOpening: (isBrowser) => [
          "register",
          isBrowser ? "web-layout" : "app-layout",
          "not-in-table",
        ],
      });
      await runStart();
      const calls = server.requests.filter((request) => request.url.endsWith("/api/account/getauthinfo"));
      expect([calls.length, loads, loadSessionCode.mock.calls.length]).toEqual([
        asked,
        fetched,
        sessionFetched,
      ]);
      // The sign-in request carries the token answered earlier in the same start, so it can only
      // be sent once that answer is in.
      if (asked) expect(JSON.parse(calls[0]?.body ?? "")).toMatchObject({ token: "device-token-1" });
    },
  );

  it("in a browser that keeps an access token but no user asks the sign-in state and fetches the session's code, not the registration's", async () => {
    platform = new TestPlatform({ device: { platform: "browser" } });
    setPlatform(platform);
    // With no user stored, the access token alone must tip the choice: the expected 1, 0, 1 means
    // the sign-in state is asked, the registration is not fetched and the session's code is.
    localStorage.setItem(StorageKey.TokenKey, "access-1");
    server.answer("POST", `${API}/api/account/getauthinfo`, { body: { userName: "" } });
    const register = vi.fn(() => Promise.resolve("<p></p>"));
    installScreens({
      ...screensBefore,
      componentTable: { register },
      registrationOpening: () => ["register"],
    });
    await runStart();
    const calls = server.requests.filter((request) => request.url.endsWith("/api/account/getauthinfo"));
    expect([calls.length, register.mock.calls.length, loadSessionCode.mock.calls.length]).toEqual([1, 0, 1]);
  });
});

describe("preload", () => {
  it("serves every key file synchronously but a dotted key only once it is read", async () => {
    platform.files.seedFile("/orv/xkv.orv", "2026-01-01T00:00:00.000Z");
    platform.files.seedFile("/orv/fts.orv", "features");
    // The dot in the key makes the difference: this file carries the key's name as it is, without
    // the ".orv" ending, and is left out of the preload.
    platform.files.seedFile("/orv/my.key", "dotted");
    await runStart();
    expect(KeyValueStore.getItem("fts")).toBe("features");
    expect(KeyValueStore.getItem("my.key")).toBeUndefined();
    // The asynchronous read goes to the file and also fills the store, which is why the
    // synchronous read after it finds the value.
    expect(await RunValues.keyStorage.getItemAsync("my.key")).toBe("dotted");
    expect(KeyValueStore.getItem("my.key")).toBe("dotted");
  });

  it("reads an emptied key as the empty text in the run and as nothing after a restart", async () => {
    await runStart();
    await KeyValueStore.setItem("up", "");
    expect(KeyValueStore.getItem("up")).toBe("");
    restart();
    await runStart();
    expect(KeyValueStore.getItem("up")).toBeUndefined();
  });
});

describe("start-up failures", () => {
  it("reports a failed init as the start-up's and goes on when the report is accepted", async () => {
    // Set before the start so that the panel's delay is created on the fake clock. Faking
    // setTimeout alone leaves settle() able to run.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    platform = new TestPlatform({ withoutFileSystem: true });
    setPlatform(platform);
    await runStart();
    // runStart() already returned at the report, while the start goes on to initialize only after
    // that report has been accepted.
    await settle(() => initialize.mock.calls.length === 1);

    const [report] = reportBodies();
    expect(report).toMatchObject({ File: "startup", Line: 0, Col: 0, ClientId: UID });
    expect(String(report?.Message)).toContain("file system");
    expect(document.getElementById("failover")?.hidden).toBe(true);
    // The panel is due 3000 ms after the failure: at 2999 it is still hidden, and one more
    // millisecond shows it.
    vi.advanceTimersByTime(2999);
    expect(document.getElementById("failover")?.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.getElementById("failover")?.hidden).toBe(false);
    expect(platform.splashScreen.hidden).toBe(true);
  });

  it("stops when the report of a failed init fails too, and reports that failure", async () => {
    platform = new TestPlatform({ withoutFileSystem: true });
    setPlatform(platform);
    server.answer("POST", `${API}/api/feedback/error`, { networkError: "offline" });
    await runStart();
    // The first report is about the failed init, the second about the first one's failure. Waiting
    // for both makes sure the start has got past the point where it could have gone on.
    await settle(() => reportsSent() === 2);
    expect(initialize).not.toHaveBeenCalled();
    expect(server.requests.some((request) => request.url.endsWith("/api/device/token"))).toBe(false);
  });

  it("reports a failed device-token request, stores no token and reloads on any click of the panel", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    server.answer("POST", `${API}/api/device/token`, { status: 500, body: { Message: "down" } });
    const reload = vi.spyOn(location, "reload").mockImplementation(() => undefined);
    await runStart();
    await settle(() => reportsSent() === 1);

    expect(initialize).not.toHaveBeenCalled();
    expect(platform.files.fileText("/orv/dtk.orv")).toBeUndefined();
    // The asynchronous variant also lets promise callbacks run while the clock moves the 3000 ms
    // on to the panel's display.
    await vi.advanceTimersByTimeAsync(3000);
    const panel = document.getElementById("failover");
    expect(panel?.hidden).toBe(false);
    // The click lands on the heading and bubbles up to the panel, whose listener does the reload.
    panel?.querySelector("h1")?.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("reports a rejected initialization", async () => {
    initialize.mockRejectedValue(new Error("init broke"));
    await runStart();
    // Here runStart() returns as soon as initialize is called, which is before its rejection has
    // led to a report, so the report needs a wait of its own.
    await settle(() => reportsSent() === 1);
    expect(String(reportBodies()[0]?.Message)).toContain("init broke");
  });

  it("never puts the device token or other secrets into the report", async () => {
    // Seeded as key files so that the start has both values loaded by the time it builds the
    // report.
    platform.files.seedFile("/orv/dtk.orv", "secret-device-token");
    platform.files.seedFile("/orv/accessToken.orv", "secret-access-token");
    initialize.mockRejectedValue(new Error("init broke"));
    await runStart();
    await settle(() => reportsSent() === 1);
    // The wait above guarantees that a report exists; without one the body would be the empty text
    // and both checks would pass without testing anything.
    const body = server.requests.find((request) => request.url.endsWith("/api/feedback/error"))?.body ?? "";
    expect(body).not.toContain("secret-device-token");
    expect(body).not.toContain("secret-access-token");
  });
});
