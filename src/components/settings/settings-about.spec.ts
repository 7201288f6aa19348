/*
 * Renders the About page with its real template and checks its text, rows and links. A helper sets
 * up the app, replaces the server's answer, creates the page and waits until the app is idle
 * again. The tests then read the DOM, or click a link and look at what the fake platform's in-app
 * browser was told to open.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { MAKER_PRIVACY_POLICY_URL, mergeFeatures } from "../../core/app/feature-settings";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { sanitizeHtml } from "../../services/html/safe-html";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { webapi } from "../../services/webapi";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { AboutViewModel, MAKER_WEB_SITE_URL } from "./settings-about";
import template from "./settings-about.html?raw";

// Both are global preparations, so once for the whole run is enough; they must precede the first
// page, whose default answer is already sanitised.
beforeAll(() => {
  prepareTestDomForSanitiser();
  ko.bindingHandlers.bindHTML = bindHtmlBinding;
});

/** The About page once its answer is in; `answer` is what `about` resolves to, or rejects with. */
async function aboutPage(
  options: { platform?: string; guest?: boolean; features?: object; answer?: Promise<unknown> } = {},
) {
  const { app, platform } = useScreenApp({ device: { platform: options.platform ?? "browser" } });
  app.features(mergeFeatures(options.features ?? {}));
  app.userName(options.guest ? `guest@${TEST_EDITION_UID}` : "ana");
  app.appVersion("3.4.5");
  app.menu("settings-about");
  // The spy has to be in place before the page is created, since the constructor sends the request
  // itself.
  const about = vi
    .spyOn(webapi.appSettings, "about")
    .mockReturnValue((options.answer ?? Promise.resolve(sanitizeHtml("<p>Hospital</p>"))) as never);
  const page = new AboutViewModel();
  // Read in the same turn as the creation: even an answer that is already resolved reaches its
  // handlers later, so this catches the busy state.
  const busyAtCreation = app.isBusy();
  const host = render(template, page);
  await vi.waitFor(() => {
    expect(app.isBusy()).toBe(false);
  });
  return { app, platform, page, host, about, busyAtCreation };
}

/**
 * Collapses the template's line breaks and indentation to single blanks, so a row compares as one
 * plain sentence.
 */
function rowTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll(".list-group-item")].map((row) =>
    row.textContent.replace(/\s+/g, " ").trim(),
  );
}

describe("AboutViewModel", () => {
  it("is busy from its creation until the text is in, and shows it", async () => {
    const { host, busyAtCreation, about } = await aboutPage();
    expect(busyAtCreation).toBe(true);
    expect(about).toHaveBeenCalledOnce();
    expect(host.querySelector(".orv-about-text")?.innerHTML).toBe("<p>Hospital</p>");
  });

  it("keeps the text empty and shows the rest when the request fails", async () => {
    const { host } = await aboutPage({ answer: Promise.reject(new Error("offline")) });
    expect(host.querySelector(".orv-about-text")?.innerHTML).toBe("");
    expect(rowTexts(host)).toEqual(["Delete account", "Privacy policy", "Powered by Orvanta"]);
  });

  // Each case changes one condition against the browser user: a phone adds the version row, a
  // guest loses the account deletion, and a hidden brand drops the last row.
  it.each([
    [
      "a phone user",
      { platform: "Android" },
      ["Version: 3.4.5", "Delete account", "Privacy policy", "Powered by Orvanta"],
    ],
    ["a browser user", {}, ["Delete account", "Privacy policy", "Powered by Orvanta"]],
    ["a guest", { guest: true }, ["Privacy policy", "Powered by Orvanta"]],
    [
      "an edition without the brand",
      { features: { ui: { showOrvBrand: false } } },
      ["Delete account", "Privacy policy"],
    ],
  ])("lists for %s", async (_case, options, rows) => {
    const { host } = await aboutPage(options);
    expect(rowTexts(host)).toEqual(rows);
  });

  // The setting counts only as a web address: the empty one and the script one both fall back to
  // the maker's policy, and the https one is kept as it is.
  it.each([
    ["empty", "", MAKER_PRIVACY_POLICY_URL],
    ["an https address", "https://hospital.example/privacidade", "https://hospital.example/privacidade"],
    ["a script address", "javascript:alert(1)", MAKER_PRIVACY_POLICY_URL],
  ])(
    "links the privacy policy for a setting that is %s, and opens it detached",
    async (_case, setting, url) => {
      const { host, platform } = await aboutPage({ features: { ui: { privacyPolicyUrl: setting } } });
      const link = host.querySelector<HTMLAnchorElement>(".orv-about-privacy");
      expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([
        url,
        "_blank",
        "noopener noreferrer",
      ]);
      link?.click();
      // Exactly one opening, with the same address as the link's href. The click handler returns
      // false, so Knockout cancels the browser's own navigation and the page is not opened twice.
      expect(platform.inAppBrowser.opened).toEqual([{ url, target: "_system", options: "location=yes" }]);
    },
  );

  it("links the product's web site", async () => {
    const { host, platform } = await aboutPage();
    const link = host.querySelector<HTMLAnchorElement>(".orv-about-maker");
    expect(link?.getAttribute("href")).toBe(MAKER_WEB_SITE_URL);
    link?.click();
    expect(platform.inAppBrowser.opened.map((opened) => opened.url)).toEqual([MAKER_WEB_SITE_URL]);
  });
});
