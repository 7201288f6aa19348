import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../../platform/test-platform";
import { englishResources } from "../../../resources/resource-sets";
import type { App } from "../app";
import { createTestApp } from "../app-fixture";

let app: App;
let platform: TestPlatform;

function click(): Event {
  return new Event("click", { cancelable: true });
}

beforeEach(() => {
  ({ app, platform } = createTestApp());
  app.resources(englishResources);
});

describe("App.shareApp", () => {
  it.each([
    ["the custom link when one is set", "https://share.test/tvln", "https://share.test/tvln"],
    ["the edition's short link otherwise", "", "https://x.test/tvln"],
  ])("shares %s", async (_case, custom, link) => {
    app.setFeatures({ ui: { friendsShareCustomUrl: custom } }, false);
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
    let finish: () => void = () => undefined;
    const attachData = {
      openForm: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
      navto: vi.fn(),
    };
    const event = click();
    let done = false;
    const opening = app.openForm({ attachData }, event).then(() => (done = true));
    await Promise.resolve();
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
    app.startConference("Consulta 2");
    expect(app.conferenceRoom()).toBe("Consulta 1");
  });
});
