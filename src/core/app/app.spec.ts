/*
 * Drives the App built by `createTestApp` through its public members and checks what a screen
 * would read back. A typical test sets observables or calls `setFeatures`, then reads the flags
 * and layout switches derived from them; the dialog tests instead take the newest handle from
 * `app.modals()` and dismiss it as the host would. Local storage, the document and the static menu
 * list outlive a single App, so the tests that use them write the state they need first. The
 * patient id cases depend on the validation rules registered once before the tests run.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { App, initApp } from "./app";
import { createTestApp } from "./app-fixture";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { AppUser } from "../user/app-user";
import { isPatientIdValid } from "../user/patient-id-validity";
// As the first screen that validates leaves it: the framework loaded.
import "../validation/validation-framework";
import { registerValidationRules } from "../validation/register-validation-rules";
import { defaultFeatures } from "./feature-settings";
import type { ModalHandle } from "./modal-controller";
import { loadMenuService } from "../menu/menu-loader";
import { MenuService } from "../menu/menu-service";

/** The dialog the App presented last, as its host receives it. */
function presented(app: App): ModalHandle {
  // `at(-1)` gives undefined on an empty list, so a test whose dialog did not open stops with a
  // clear message instead of failing at a later property read.
  const handle = app.modals().at(-1);
  if (!handle) throw new Error("No dialog was presented");
  return handle;
}

/**
 * Lets five rounds of microtasks pass, so that handlers chained a few steps behind a settled
 * promise have run. It does not advance work that waits for a timer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The patient id cases need these rules. The text lookup echoes its key, so the rules' messages
// need no resource table.
beforeAll(() => {
  registerValidationRules({ getResourceString: (key) => key });
});

beforeEach(() => {
  document.body.innerHTML = "";
});

// Runs after a failed test too; fake timers left on would keep later tests from seeing real time
// pass.
afterEach(() => {
  vi.useRealTimers();
});

describe("App.getResourceString", () => {
  // An empty text counts as missing, so the third row falls back to "Home" just as a table without
  // the key does. The last row has no table at all, the state before a language is loaded.
  it.each([
    [{ home: "Início" }, "home", "Home", "Início"],
    [{}, "home", "Home", "Home"],
    [{ home: "" }, "home", "Home", "Home"],
    [{}, "home", undefined, ""],
    [undefined, "home", "Home", "Home"],
  ] as const)("with the table %j, key %s and fallback %s gives %j", (table, key, fallback, expected) => {
    const { app } = createTestApp();
    app.resources(table);
    expect(app.getResourceString(key, fallback)).toBe(expected);
  });
});

describe("App dialogs", () => {
  it("presents a message under the edition title without the host's footer, and reports OK as true", () => {
    const { app } = createTestApp();
    const onDismiss = vi.fn();
    app.alertBox("Sem ligação", onDismiss);
    const handle = presented(app);
    expect(handle.component).toBe("modal-message");
    // `items` is taken out first because it may be an observable, which `ko.unwrap` reads either
    // way; the remaining options are then compared as a whole.
    const { items, ...options } = handle.data;
    expect(ko.unwrap(items)).toEqual(["Sem ligação"]);
    expect(options).toEqual({
      title: "Mivora Orlemar",
      showFooter: false,
      dismissable: true,
      showAbovePin: false,
      okButtonText: undefined,
    });
    // True is the value that stands for OK. Dismissing must also take the handle off `modals`, or
    // the host would go on showing the dialog.
    handle.dismiss(true);
    expect(onDismiss).toHaveBeenCalledWith(true);
    expect(app.modals()).toEqual([]);
  });

  it("passes its title, switches and button text on, and reports any other closing as no value", () => {
    const { app } = createTestApp();
    const onDismiss = vi.fn();
    // The arguments after the callback are positional: `showAbovePin` is true, then the title,
    // `dismissable` is false, and last the button text.
    app.alertBox("Texto", onDismiss, true, "Aviso", false, "Entendi");
    const handle = presented(app);
    expect(handle.data).toMatchObject({
      title: "Aviso",
      dismissable: false,
      showAbovePin: true,
      okButtonText: "Entendi",
    });
    handle.dismiss(undefined);
    expect(onDismiss).toHaveBeenCalledWith(undefined);
  });

  it("closes a message without a callback quietly", () => {
    const { app } = createTestApp();
    app.alertBox("Texto");
    expect(() => {
      presented(app).dismiss(true);
    }).not.toThrow();
  });

  it.each([
    ["confirmed", "yes"],
    ["cancelled", undefined],
  ])("calls the confirmation's callback 1 ms after it was %s", (_how, result) => {
    // Fake timers are installed before the dialog is dismissed, so the delay of the callback is
    // under the test's control. At 0 ms nothing has been called; at 1 ms the callback gets "yes"
    // or undefined.
    vi.useFakeTimers();
    const { app } = createTestApp();
    const callback = vi.fn();
    app.confirm("Apagar?", callback);
    const handle = presented(app);
    expect(handle.component).toBe("modal-confirm");
    expect(handle.data).toMatchObject({ title: "Mivora Orlemar", showFooter: false, dismissable: true });
    handle.dismiss(result);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith(result);
  });

  it("ignores a confirmation callback that is not a function", () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    app.confirm("Apagar?", "not a function");
    presented(app).dismiss("yes");
    // The callback would be called from the timer, so an error would surface while time advances
    // and not during `dismiss`.
    expect(() => vi.advanceTimersByTime(1)).not.toThrow();
  });
});

describe("App.doBusyPromise", () => {
  it.each([
    ["fulfils", () => Promise.resolve("done")],
    ["rejects", () => Promise.reject(new Error("failed"))],
  ])("is busy while the promise runs and not after it %s", async (_outcome, makePromise) => {
    const { app } = createTestApp();
    const settled = makePromise();
    // Gives the rejected promise a handler at once, so the test run does not report it as
    // unhandled. `settled` itself stays rejected, and `doBusyPromise` must return that very
    // promise, not a derived one.
    settled.catch(() => undefined);
    const returned = app.doBusyPromise(() => settled);
    expect(returned).toBe(settled);
    expect(app.isBusy()).toBe(true);
    await returned.catch(() => undefined);
    // The busy flag is cleared in reaction to the promise, possibly after this test's own await
    // has continued, hence the extra rounds.
    await flush();
    expect(app.isBusy()).toBe(false);
  });
});

describe("App ticket events", () => {
  // Both conditions are needed: id 0 is refused even with a subscriber, and id 12 is refused
  // without one. The result tells the caller whether a screen has taken the update.
  it.each([
    [0, true, false],
    [12, false, false],
    [12, true, true],
  ])("raiseTicketUpdatedById(%i) with a subscriber: %s gives %s", (id, subscribed, raised) => {
    const { app } = createTestApp();
    const seen = vi.fn();
    if (subscribed) app.onTicketUpdated.subscribe(seen);
    const push = { message: "Chamada" };
    expect(app.raiseTicketUpdatedById(id, push)).toBe(raised);
    if (raised) expect(seen).toHaveBeenCalledWith(expect.objectContaining({ ticketId: id, push }));
    else expect(seen).not.toHaveBeenCalled();
  });
});

describe("App.deviceState", () => {
  // The comparison is with the exact text "true", so another spelling or "1" reads as inactive.
  it.each([
    ["true", true],
    ["TRUE", false],
    ["false", false],
    ["1", false],
  ])("reads the stored %j as active: %s", (stored, active) => {
    const { app } = createTestApp();
    localStorage.setItem(StorageKey.DeviceActive, stored);
    expect(app.deviceState.isActive()).toBe(active);
  });

  it("stores its activity as text", async () => {
    const { app } = createTestApp();
    await app.deviceState.setActive(true);
    expect(KeyValueStore.getItem(StorageKey.DeviceActive)).toBe("true");
  });

  // The id is asked for when it is mandatory and not valid. The two nine-digit ids differ only in
  // their last digit, yet the rule accepts one and refuses the other. Empty options still demand
  // some id, which "123" satisfies, while null options make it optional, so even an empty id is
  // not asked for.
  it.each([
    { case: "an empty id", patientId: "", options: { ptSNS: true }, required: true },
    { case: "an id the rule accepts", patientId: "123456788", options: { ptSNS: true }, required: false },
    { case: "an id the SNS rule refuses", patientId: "123456789", options: { ptSNS: true }, required: true },
    { case: "an id the NIF rule refuses", patientId: "123", options: { ptNif: true }, required: true },
    {
      case: "an id the account-number rule refuses",
      patientId: "12345",
      options: { accountNumber: { params: "PT" } },
      required: true,
    },
    { case: "any id without a rule", patientId: "123", options: {}, required: false },
    { case: "an optional id", patientId: "", options: null, required: false },
  ])("asks for the patient id for $case: $required", ({ patientId, options, required }) => {
    const { app } = createTestApp();
    app.setFeatures({ user: { patientId: { enabled: true, options } } }, false);
    // A name other than the guest's is needed here, because a guest's patient id is not mandatory
    // and the rows expecting true would fail.
    app.userName("351912345678");
    app.user.patientId(patientId);
    expect(app.deviceState.isPatientIdRequired()).toBe(required);
  });
});

describe("isPatientIdValid", () => {
  it("counts no user as no valid id", () => {
    // The result is false even though the id is not mandatory and no rule is given.
    expect(isPatientIdValid(undefined, {}, false)).toBe(false);
  });

  it("writes the mandatory flag into the edition's options as their required rule", () => {
    // The call changes this object in place, so it belongs to this test alone; shared options
    // would carry `required` into the next check.
    const options: Record<string, unknown> = { ptSNS: true };
    isPatientIdValid({ patientId: () => "123456788" }, options, true);
    expect(options).toEqual({ ptSNS: true, required: true });
  });
});

describe("App feature flags", () => {
  it("starts with the defaults", () => {
    const { app } = createTestApp();
    // Compares identity: until settings arrive, the App holds the default object itself and not a
    // copy.
    expect(app.features()).toBe(defaultFeatures);
    expect(app.hasCalendar()).toBe(true);
    expect(app.hasTickets()).toBe(false);
  });

  it.each([
    ["browser", false],
    ["android", true],
  ])("raises the phone-only flags on the platform %s: %s", (platform, raised) => {
    const { app } = createTestApp({ device: { platform } });
    // The settings are the same in both rows, so the platform alone decides whether the five flags
    // are raised.
    app.setFeatures(
      {
        geofence: { enabled: true },
        health: { enabled: true, showInMainMenu: true },
        arrival: { enabled: true },
        map: { indoor: { enabled: true } },
        minApi: { value: 28 },
      },
      false,
    );
    expect([
      app.hasGeofence(),
      app.hasHealthIntegrationInMenu(),
      app.hasArrival(),
      app.hasIndoor(),
      app.requiresUpdate(),
    ]).toEqual([raised, raised, raised, raised, raised]);
  });

  it("needs both keys for a compound flag", () => {
    const { app } = createTestApp();
    // `enabled` alone raises the first two flags; the requests flag also needs
    // `newRequestEnabled`, so true with false gives false.
    app.setFeatures({ tickets: { enabled: true, newRequestEnabled: false } }, false);
    expect([app.hasTickets(), app.hasTicketsInMenu(), app.hasTicketsRequests()]).toEqual([true, true, false]);
  });

  it("offers sharing only where the web view has a share function", () => {
    const { app, platform } = createTestApp();
    expect(app.hasFriendsShare()).toBe(true);
    // Replacing a plain property notifies no observable. Setting the features again makes the flag
    // be worked out anew.
    Object.assign(platform, { share: undefined });
    app.setFeatures({}, false);
    expect(app.hasFriendsShare()).toBe(false);
  });

  it("keeps the PIN and the patient id to users who are not guests", () => {
    const { app } = createTestApp();
    app.setFeatures({ user: { pin: { enabled: true, pinMandatory: true } } }, false);
    app.userName("351912345678");
    expect([app.isPinEnabled(), app.isPinMandatory(), app.isPatientIdMandatory()]).toEqual([
      true,
      true,
      true,
    ]);
    // `isGuest` compares with "guest@" plus the edition's uid, so the name must carry the test
    // edition's uid. The settings stay untouched: the change of name alone turns all three flags
    // off.
    app.userName(`guest@${TEST_EDITION_UID}`);
    expect([app.isPinEnabled(), app.isPinMandatory(), app.isPatientIdMandatory()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("makes the patient id optional when its options are null", () => {
    const { app } = createTestApp();
    // Null differs from a missing key: without `options` the default keeps the id mandatory, as
    // the test above shows, while null overrides it.
    app.setFeatures({ user: { patientId: { options: null } } }, false);
    expect(app.isPatientIdMandatory()).toBe(false);
  });

  // A missing or empty address gives the default one. An https address and a path from the root
  // are kept as they are, while `javascript:` and `data:` addresses are replaced by the default.
  it.each([
    [undefined, "https://orvanta.example/privacy"],
    ["", "https://orvanta.example/privacy"],
    ["https://tavlen.test/privacidade", "https://tavlen.test/privacidade"],
    ["/privacy", "/privacy"],
    ["javascript:alert(document.cookie)", "https://orvanta.example/privacy"],
    ["data:text/html,<script>alert(1)</script>", "https://orvanta.example/privacy"],
  ])("gives the privacy address for %j as %s", (url, expected) => {
    const { app } = createTestApp();
    app.setFeatures(url === undefined ? {} : { ui: { privacyPolicyUrl: url } }, false);
    expect(app.privacyPolicyUrl()).toBe(expected);
  });
});

describe("App.setFeatures", () => {
  it("stores the server's own object and reloads the menu when asked", async () => {
    // The expectation on `loadMenu` follows `setFeatures` without any waiting, so the menu service
    // has to be loaded beforehand.
    await loadMenuService();
    const { app } = createTestApp();
    const loadMenu = vi.spyOn(MenuService, "loadMenu");
    const server = { tickets: { enabled: true } };
    app.setFeatures(server, true);
    // What is stored is the received object as base64 of its JSON, without the defaults merged in.
    expect(localStorage.getItem(StorageKey.Features)).toBe(btoa(JSON.stringify(server)));
    expect(loadMenu).toHaveBeenCalledWith(true);
  });

  it("applies the stored copy", () => {
    const { app } = createTestApp();
    // This copy is plain JSON, without the base64 step of `setFeatures`, and reading it must still
    // raise the flag.
    localStorage.setItem(StorageKey.Features, JSON.stringify({ chat: { enabled: true } }));
    app.applyStoredFeatures();
    expect(app.hasChat()).toBe(true);
  });
});

describe("App layout switches", () => {
  // The main layout needs a user name and a menu other than "register", which only the third row
  // has. `uiStarted` plays no part in it; it only holds back the registration page.
  it.each([
    ["", "home", true, false],
    ["", "register", false, false],
    ["351912345678", "home", true, true],
    ["351912345678", "register", false, false],
  ])("with user %j on menu %s: register %s, main %s", (user, menu, uiStarted, main) => {
    const { app } = createTestApp();
    app.userName(user);
    app.menu(menu);
    app.uiStarted(uiStarted);
    expect(app.showAppMainUI()).toBe(main);
    expect(app.showAppRegister()).toBe(menu === "register" && uiStarted);
  });

  it("shows the error page instead of the main layout when an update is required", () => {
    const { app } = createTestApp({ device: { platform: "android" } });
    app.userName("351912345678");
    app.menu("home");
    // The menu stays "home", so the error page can only come from the required update.
    app.setFeatures({ minApi: { value: 99 } }, false);
    expect([app.showAppMainUI(), app.showAppError()]).toEqual([false, true]);
  });
});

describe("App browser title", () => {
  it("follows the selected menu entry 50 ms after it changes", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<title id="app-title">Starting</title>';
    const { app } = createTestApp({ device: { platform: "browser" } });
    // The entry is in place before `selectedMenu` changes, since the title takes its name,
    // "Consultas", and not the key "calendar".
    MenuService.menuItems([{ name: "Consultas", route: "#/calendar", selected: true }]);
    app.selectedMenu("calendar");
    vi.advanceTimersByTime(49);
    expect(document.getElementById("app-title")?.textContent).toBe("Starting");
    vi.advanceTimersByTime(1);
    expect(document.getElementById("app-title")?.textContent).toBe("Mivora Orlemar - Consultas");
    // The list is static on `MenuService` and outlives this App, so it is emptied for the tests
    // that follow.
    MenuService.menuItems([]);
  });
});

describe("initApp", () => {
  it("hands a failure to read the user to handleError and still resolves", async () => {
    createTestApp();
    const failure = new Error("user file unreadable");
    // `initApp` fetches the App itself, so the spies sit on the prototypes, where they reach
    // whichever instance it uses. Replacing `handleError` also keeps the real error handling from
    // running.
    vi.spyOn(AppUser.prototype, "initAsync").mockRejectedValue(failure);
    const handleError = vi.spyOn(App.prototype, "handleError").mockImplementation(() => undefined);
    await expect(initApp()).resolves.toBeUndefined();
    expect(handleError).toHaveBeenCalledWith(failure);
  });
});
