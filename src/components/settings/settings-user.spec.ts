/*
 * Exercises the user's information page in two parts: the editable fields, and the photo with its
 * camera, library and browser-file paths. The page runs over the fixture's app with its real
 * template, while the web calls are spied on, so each test sees exactly which updates and uploads
 * would be sent. The load of the user's information gates editing, and most field tests therefore
 * wait for it before they type. Photo tests set the camera's permission or picture first, start
 * the action, let the promise chain run and then read the requests, the uploads and the user's
 * photo.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mergeFeatures } from "../../core/app/feature-settings";
import { deepMerge } from "../../lib/deep-merge";
import { configureValidation } from "../../core/init/validation-setup";
import { registerValidationRules } from "../../core/validation/register-validation-rules";
import { AppHistory } from "../../core/router/app-history";
import type { PermissionStatus } from "../../platform/permissions";
import * as thumbnails from "../../services/device/thumbnail";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { webapi, type UserInfoAnswer } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { UserSettingsViewModel } from "./settings-user";
import template from "./settings-user.html?raw";

/**
 * This id passes the validation rule; the refused one used below, 123456789, differs only in its
 * last digit.
 */
const VALID_ID = "123456788";

// Done once for the file, since Knockout throws when a component name is registered twice. The
// rules that need the app are registered with each page instead.
beforeAll(() => {
  configureValidation();
  ko.components.register("guest-lock", { template: '<div data-page="guest-lock"></div>', synchronous: true });
});

afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  platform?: string;
  features?: object;
  loginType?: string;
  guest?: boolean;
  /**
   * Lets a test decide how the load ends: a pending promise holds it open, a rejected one makes it
   * fail.
   */
  info?: Promise<UserInfoAnswer>;
}

/** My info with `getUserInfo` answering `info` (by default at once, as the server would). */
function userPage(options: Options = {}) {
  const { app, platform } = useScreenApp({ device: { platform: options.platform ?? "Android" } });
  registerValidationRules(app);
  // A test's features are merged over the base that switches on the ptSNS option, so a case such
  // as lockEdition keeps that option.
  app.features(
    mergeFeatures(deepMerge({ user: { patientId: { options: { ptSNS: true } } } }, options.features ?? {})),
  );
  app.userName(options.guest ? `guest@${TEST_EDITION_UID}` : "ana");
  app.user.loginType(options.loginType ?? "phone");
  app.menu("settings-user");
  const info = vi.spyOn(webapi.account, "getUserInfo").mockImplementation(async (user) => {
    const answer = await (options.info ?? Promise.resolve({ userName: "+351 912345678" } as UserInfoAnswer));
    user.name("Ana");
    user.patientId(VALID_ID);
    return answer;
  });
  const updates = vi.spyOn(webapi.account, "updateUserInfo").mockResolvedValue({});
  const alerts = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
  const page = new UserSettingsViewModel();
  const host = render(template, page);
  return { app, platform, page, host, info, updates, alerts };
}

type Page = ReturnType<typeof userPage>;

/**
 * Edits made before infoLoaded is true are not sent, so tests that expect an update wait here
 * first.
 */
async function loaded(page: Page): Promise<Page> {
  await vi.waitFor(() => {
    expect(page.page.infoLoaded()).toBe(true);
  });
  return page;
}

/**
 * A missing field fails with its id in the message instead of a null error further on.
 */
function field(host: HTMLElement, id: string): HTMLInputElement {
  const input = host.querySelector<HTMLInputElement>(`#${id}`);
  if (!input) throw new Error(`No field ${id}`);
  return input;
}

/** Types a value and leaves the field, as the user commits it. */
function commit(input: HTMLInputElement, value: string): void {
  input.value = value;
  // Assigning the value from code fires no event, and Knockout's value binding listens for change
  // by default, so the event is sent by hand.
  input.dispatchEvent(new Event("change"));
}

describe("UserSettingsViewModel", () => {
  it("takes no edit before the user's information has arrived, then sends one update per committed change", async () => {
    let arrive: (answer: UserInfoAnswer) => void = () => undefined;
    // The promise's executor runs at once, so arrive already holds the real resolver when userPage
    // is called, and the load stays open until the test ends it.
    const page = userPage({ info: new Promise((resolve) => (arrive = resolve)) });
    expect([
      field(page.host, "orv-user-name").disabled,
      field(page.host, "orv-user-patient-id").disabled,
    ]).toEqual([true, true]);
    // This change comes before the answer: it must send nothing, and the load then replaces it
    // with Ana.
    page.app.user.name("Early");
    arrive({ userName: "+351 912345678" });
    await loaded(page);
    // The load's own writes to the name and the patient id must not be taken for edits either.
    expect(page.updates).not.toHaveBeenCalled();
    expect(field(page.host, "orv-user-login").value).toBe("+351 912345678");
    expect(field(page.host, "orv-user-name").value).toBe("Ana");
    commit(field(page.host, "orv-user-name"), "Ana Sousa");
    expect(page.updates).toHaveBeenCalledOnce();
    commit(field(page.host, "orv-user-patient-id"), "246813573");
    // The total is two, so the second commit sent one update and did not repeat the one for the
    // name.
    expect(page.updates).toHaveBeenCalledTimes(2);
    expect([page.app.user.name(), page.app.user.patientId()]).toEqual(["Ana Sousa", "246813573"]);
  });

  it("keeps an invalid mandatory patient id from the user and the server, and shows why", async () => {
    const page = await loaded(userPage());
    commit(field(page.host, "orv-user-patient-id"), "123456789");
    expect(page.updates).not.toHaveBeenCalled();
    // The user keeps the last valid id while the field holds the refused text, so the page edits a
    // value of its own and passes on only what is valid.
    expect(page.app.user.patientId()).toBe(VALID_ID);
    expect(field(page.host, "orv-user-patient-id").classList.contains("is-invalid")).toBe(true);
  });

  it("stays locked after a failed load, and sends nothing", async () => {
    const page = userPage({ info: Promise.reject(new RequestFailure(500, "Error")) });
    await vi.waitFor(() => {
      expect(page.info).toHaveBeenCalled();
    });
    // Seeing the call does not mean that its rejection has been handled; one timer turn lets that
    // happen before the field is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(field(page.host, "orv-user-name").disabled).toBe(true);
    // The field is disabled, so the change is made on the user directly, to show that nothing is
    // listening for it.
    page.app.user.name("Changed");
    expect(page.updates).not.toHaveBeenCalled();
  });

  it("sends nothing of later changes once it has gone", async () => {
    const page = await loaded(userPage());
    page.page.dispose();
    page.app.user.name("Elsewhere");
    // Both routes are tried after disposal: a change to the user from elsewhere, and one to the
    // page's own copy.
    page.page.userData.patientId("246813573");
    expect(page.updates).not.toHaveBeenCalled();
  });

  it.each([
    ["email", "Email"],
    ["phone", "Phone number"],
  ])("labels a %s login %s", async (loginType, label) => {
    const page = await loaded(userPage({ loginType }));
    expect(page.host.querySelector("label[for='orv-user-login']")?.textContent).toBe(label);
  });

  // The pencil needs both conditions, a phone and sign-out switched off; each of the other two
  // rows breaks just one of them.
  it.each([
    ["a phone with sign-out off", "Android", false, true],
    ["a phone with sign-out on", "Android", true, false],
    ["a browser with sign-out off", "browser", false, false],
  ])("offers the change-phone pencil on %s: %s", async (_case, platform, enableSignOut, shown) => {
    const page = await loaded(userPage({ platform, features: { ui: { enableSignOut } } }));
    expect(page.host.querySelector("a[href='#/settings-change-phone']") !== null).toBe(shown);
  });

  it("hides the patient id where the edition does not use it", async () => {
    const page = await loaded(userPage({ features: { user: { patientId: { enabled: false } } } }));
    expect(page.host.querySelector("#orv-user-patient-id")).toBeNull();
  });

  it.each([
    ["its button", true as const],
    ["its close button", undefined],
  ])(
    "explains a locked patient id and opens the delete-account page when the notice is closed by %s",
    async (_case, result) => {
      const page = await loaded(userPage({ features: { user: { patientId: { lockEdition: true } } } }));
      expect(field(page.host, "orv-user-patient-id").disabled).toBe(true);
      page.host.querySelector<HTMLButtonElement>(".orv-patient-id-lock")?.click();
      // The alert's arguments are positional: the text, the dismissal callback, two that are
      // skipped here, whether it can be dismissed, and the button's label.
      const [text, onDismiss, , , dismissable, button] = page.alerts.mock.calls[0] ?? [];
      expect([String(text), dismissable, button]).toEqual([
        expect.stringContaining("Tavlen"),
        true,
        "Delete account",
      ]);
      // The address is put on this page first, so the expected hash can only come from the
      // callback.
      location.hash = "#/settings-user";
      // The result is true for the button and undefined for the close button, and both must lead
      // to the same page.
      onDismiss?.(result);
      expect(location.hash).toBe("#/settings-forgotten");
    },
  );

  it("shows a guest the guest card alone", () => {
    const { host } = userPage({ guest: true });
    // The count of inputs covers the whole page, so a field shown beside the guest card would fail
    // the test.
    expect([
      host.querySelector("[data-page='guest-lock']") !== null,
      host.querySelectorAll("input").length,
    ]).toEqual([true, 0]);
  });
});

describe("UserSettingsViewModel's photo", () => {
  // Holds the app of each photo page, so the clean-up can tell which picker trips are still
  // running.
  const trips: Page["app"][] = [];

  // A picker's trip ends on a timer of its own; it must not fire once the test's page has gone.
  afterEach(async () => {
    // An app ignores the PIN for as long as its trip lasts, so the list of those still doing so
    // must be empty before the next test starts.
    await vi.waitFor(() => {
      expect(trips.filter((app) => app.ignorePin)).toEqual([]);
    });
    trips.length = 0;
  });

  // The platform is iOS unless the options name another, because they are spread after it.
  // Registering the app here means that no photo test can forget the clean-up.
  function photoPage(options: Options & { status?: PermissionStatus } = {}) {
    const page = userPage({ platform: "iOS", ...options });
    trips.push(page.app);
    // The status is set after the page has been rendered, which is early enough because permission
    // matters only once a photo is taken.
    if (options.status) page.platform.permissions.statuses.camera = options.status;
    // The push is recorded but not carried out, so the test's own history and address stay as they
    // were.
    const pushes = vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
    const upload = vi.spyOn(webapi.account, "updateUserPhoto").mockResolvedValue({ photoHash: "H1" });
    return { ...page, pushes, upload };
  }

  // A photo passes through the permission, the picker and the upload, each answering
  // asynchronously, so several timer turns are allowed.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it.each<[PermissionStatus, string | undefined, boolean]>([
    ["granted", undefined, true],
    ["not_requested", undefined, true],
    ["denied_once", "Permition required", false],
    ["denied_always", "Permition denied", false],
  ])("with the camera %s asks %s and opens the camera at once: %s", async (status, title, opensAtOnce) => {
    const page = photoPage({ status });
    page.page.takePhoto();
    await settle();
    // The fourth argument of the alert is its title, compared letter for letter with the text the
    // app shows. An empty list means that the user was asked nothing.
    expect(page.alerts.mock.calls.map((call) => call[3])).toEqual(title ? [title] : []);
    expect(page.platform.camera.requests.length).toBe(opensAtOnce ? 1 : 0);
  });

  it.each([
    ["required", "denied_once" as const, 1],
    ["denied for good", "denied_always" as const, 0],
  ])(
    "goes on to the camera once the alert of a permission %s is closed: %d",
    async (_case, status, opened) => {
      const page = photoPage({ status });
      page.page.takePhoto();
      await settle();
      // The alert is a stub, so the test closes it through its second argument. After denied_once
      // the camera opens then, while after denied_always it stays shut.
      page.alerts.mock.calls[0]?.[1]?.(undefined);
      await settle();
      expect(page.platform.camera.requests.length).toBe(opened);
    },
  );

  it("opens the front camera on its own history entry, uploads the text after the last comma and keeps the hash", async () => {
    const page = photoPage({ status: "granted" });
    page.platform.camera.picture = "data:image/jpeg;base64,QUJD";
    page.page.takePhoto();
    await settle();
    // The flag is still up although the picture has arrived, because the trip ends on a later
    // timer; without it, coming back from the camera could bring up the lock.
    expect(page.app.ignorePin).toBe(true);
    expect(page.pushes.mock.calls).toEqual([[null, "#/_camtmphash"]]);
    expect(page.platform.camera.requests).toEqual([
      {
        source: "camera",
        quality: 50,
        targetWidth: 512,
        targetHeight: 512,
        correctOrientation: true,
        cameraDirection: "front",
      },
    ]);
    // Only the part after the comma is sent: "data:image/jpeg;base64,QUJD" becomes "QUJD".
    expect(page.upload.mock.calls.map(([, photo]) => photo)).toEqual(["QUJD"]);
    // The shown address starts with image/jpg although the picture said image/jpeg, so it is built
    // anew from the uploaded text and not passed through.
    expect([page.app.user.photoHash(), page.app.user.photoURL()]).toEqual([
      "H1",
      "data:image/jpg;base64,QUJD",
    ]);
  });

  it("takes the photo on a tap of the photo on a phone", async () => {
    const page = photoPage({ status: "granted" });
    page.host.querySelector<HTMLButtonElement>(".orv-settings-photo")?.click();
    await settle();
    expect(page.platform.camera.requests.map((request) => request.source)).toEqual(["camera"]);
  });

  it("chooses from the library without a history entry", async () => {
    const page = photoPage();
    page.page.choosePhoto();
    await settle();
    expect(page.pushes).not.toHaveBeenCalled();
    // A library request carries no camera direction, in contrast to the front camera asked for
    // when a photo is taken.
    expect(page.platform.camera.requests.map((request) => [request.source, request.cameraDirection])).toEqual(
      [["library", undefined]],
    );
  });

  it("uploads nothing when the camera is cancelled, and the hash stays", async () => {
    const page = photoPage({ status: "granted" });
    page.platform.camera.cancel = true;
    page.page.takePhoto();
    await settle();
    expect(page.upload).not.toHaveBeenCalled();
    // The hash is empty from the start, and staying so shows that no answer was stored.
    expect(page.app.user.photoHash()).toBe("");
  });

  it("keeps the hash when the upload fails", async () => {
    const page = photoPage({ status: "granted" });
    // Replaces the successful answer that photoPage installed, so the picture is taken as usual
    // and only the upload fails.
    page.upload.mockRejectedValue(new RequestFailure(500, "Error"));
    page.page.takePhoto();
    await settle();
    expect(page.app.user.photoHash()).toBe("");
  });

  // The third column is the number of uploads and also picks the final check: the new hash after
  // an upload, the empty photo address without one.
  it.each([
    ["a thumbnail", "data:image/png;base64,VEhVTUI=", 1, "data:image/png;base64,VEhVTUI="],
    ["no thumbnail", "", 0, ""],
  ])(
    "in a browser shows and uploads %s of a chosen file, and ends the busy state",
    async (_case, thumbnail, uploads, shown) => {
      const page = photoPage({ platform: "browser" });
      const make = vi.spyOn(thumbnails, "createThumbnail").mockResolvedValue(thumbnail);
      page.page.fileData("data:image/png;base64,FILE");
      // Read before anything is awaited: the busy state must begin as soon as the file's data is
      // set, not once the thumbnail is ready.
      expect(page.app.isBusy()).toBe(true);
      await settle();
      // The chosen file itself goes only to the thumbnail maker, bounded to 512 by 512; what is
      // uploaded below is the thumbnail's text.
      expect(make.mock.calls).toEqual([["data:image/png;base64,FILE", 512, 512]]);
      expect(page.upload.mock.calls.map(([, photo]) => photo)).toEqual(uploads ? ["VEhVTUI="] : []);
      // The busy state must end in both cases, also when an empty thumbnail means that nothing is
      // uploaded.
      expect(page.app.isBusy()).toBe(false);
      if (uploads) expect(page.app.user.photoHash()).toBe("H1");
      else expect(page.app.user.photoURL()).toBe(shown);
    },
  );

  it("in a browser does nothing on a tap of the photo", async () => {
    const page = photoPage({ platform: "browser" });
    expect(page.host.querySelector("button.orv-settings-photo")).toBeNull();
    expect(page.host.querySelector("input[type='file']")?.getAttribute("accept")).toBe("image/*");
    // The photo is no button here, so the handler is called directly, to show that it also opens
    // no camera by itself.
    page.page.setPhoto();
    await settle();
    expect(page.platform.camera.requests).toEqual([]);
  });
});
