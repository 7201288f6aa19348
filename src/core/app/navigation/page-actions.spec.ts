/*
 * Runs the page actions on a small host and reads their effects from three places: the test
 * platform's share record, the mocks inside `attachData` and the host's `conferenceRoom`. The
 * handlers are called as a click binding calls them, with a view model and an event. Platform and
 * host are made anew before each test, so neither a shared link nor an open room carries over.
 */
import * as ko from "knockout";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../../platform/test-platform";
import { useTestEdition } from "../../../services/test-ground-fixture";
import { mergeFeatures } from "../feature-settings";
import { fakeFeatures, fakeTexts } from "../host-fixture";
import * as actions from "./page-actions";

/** The page actions' host with the actions as the App has them. */
function actionsHost() {
  const host = {
    ...fakeTexts(),
    conferenceRoom: ko.observable<string | undefined>(undefined),
    features: fakeFeatures(),
    // The view model is ignored: the action gets the host itself, since it reads the texts and
    // features from there.
    shareApp: (_viewModel: unknown, event: Event) => actions.shareApp(host, event),
    openForm: actions.openForm,
    navTo: actions.navTo,
    startConference: (room: string) => {
      actions.startConference(host, room);
    },
  };
  return host;
}

let app: ReturnType<typeof actionsHost>;
let platform: TestPlatform;

function click(): Event {
  // `defaultPrevented` turns true only on a cancelable event; without the flag the assertions on
  // it would fail whatever the handler did.
  return new Event("click", { cancelable: true });
}

beforeEach(() => {
  platform = useTestEdition();
  app = actionsHost();
});

describe("App.shareApp", () => {
  it.each([
    ["the custom link when one is set", "https://share.test/tvln", "https://share.test/tvln"],
    ["the edition's short link otherwise", "", "https://x.test/tvln"],
  ])("shares %s", async (_case, custom, link) => {
    // An empty custom link counts as none, so the second case falls back to the client's
    // `shortUrl`.
    app.features(mergeFeatures({ ui: { friendsShareCustomUrl: custom } }));
    const event = click();
    await app.shareApp(app, event);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.share.shared).toEqual([
      {
        title: "Download App Tavlen - Test",
        text: `Try the new App Tavlen - Test. Search for it in the Store or follow the link ${link}.`,
        url: undefined,
      },
    ]);
  });
});

describe("the handlers of server HTML", () => {
  it("openForm waits for the bound links' form and cancels the link", async () => {
    // The mock's promise hands its resolver to `finish`, which lets the test decide when the form
    // is done. `openForm` calls the mock before its first await, so `finish` is already the real
    // resolver when it is used.
    let finish: () => void = () => undefined;
    const attachData = {
      openForm: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
      navto: vi.fn(),
    };
    const event = click();
    let done = false;
    const opening = app.openForm({ attachData }, event).then(() => (done = true));
    await Promise.resolve();
    // Read before `finish()` runs: false here and true at the end shows that `openForm` waits for
    // the form's promise.
    const beforeClose = done;
    finish();
    await opening;
    expect([event.defaultPrevented, attachData.openForm.mock.calls, beforeClose, done]).toEqual([
      true,
      [[event]],
      false,
      true,
    ]);
  });

  it("navTo hands the event to the bound links' page opener", () => {
    const attachData = { openForm: vi.fn(), navto: vi.fn() };
    const event = click();
    app.navTo({ attachData }, event);
    expect([event.defaultPrevented, attachData.navto.mock.calls, attachData.openForm.mock.calls]).toEqual([
      true,
      [[event]],
      [],
    ]);
  });

  it.each([
    ["no bound data", undefined],
    ["data without links", { title: "x" }],
    ["links without the operation", { attachData: {} }],
  ])("with %s only cancel the link", async (_case, viewModel) => {
    const opened = click();
    const navigated = click();
    await app.openForm(viewModel, opened);
    app.navTo(viewModel, navigated);
    expect([opened.defaultPrevented, navigated.defaultPrevented]).toEqual([true, true]);
  });
});

describe("App.startConference", () => {
  it("opens the room unless a meeting is already open", () => {
    app.startConference("Consulta 1");
    // The first call has filled `conferenceRoom`, so this one returns early and the room stays
    // "Consulta 1".
    app.startConference("Consulta 2");
    expect(app.conferenceRoom()).toBe("Consulta 1");
  });
});
