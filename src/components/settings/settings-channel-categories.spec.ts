/*
 * Checks the notification-category page with its server calls replaced by spies: which groups and
 * switches appear, what a flip sends, and what is left after a refusal, a failed load or leaving.
 * The view model starts loading in its constructor, so setUp has to install the spies first. Most
 * tests then wait for the list to fill before they read or flip a switch, and compare the recorded
 * sends with the flips they made.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { webapi } from "../../services/webapi";
import type { ChannelCategory } from "../../services/webapi/app-settings-calls";
import { excludedIds } from "./channel-category-groups";
import page, { ChannelCategoriesViewModel } from "./settings-channel-categories";
import type * as SafeHtmlModule from "../../services/html/safe-html";

// This simulated DOM cannot sanitise (the browser tests check the sanitiser itself):
// here, what reaches the page shows that it went through it.
vi.mock("../../services/html/safe-html", async (importOriginal) => {
  // The other exports stay real; sanitizeHtml alone is replaced, by one that puts a visible marker
  // before its input.
  const actual = await importOriginal<typeof SafeHtmlModule>();
  return { ...actual, sanitizeHtml: (html: string) => actual.trustedAppHtml(`<i>sanitised</i>${html}`) };
});

/**
 * The ids cover the grouping rules: positive ones land under Notifications, 0 under Informations,
 * and -3 appears in no group.
 */
const SERVER: ChannelCategory[] = [
  { id: 12, name: "Consultas", description: "<p>Avisos</p>" },
  { id: 5, name: "Campanhas", description: "<p>Rastreios</p>" },
  { id: 0, name: "Do servidor", description: "" },
  { id: -3, name: "Interna", description: "" },
];

interface Setup {
  readonly excluded?: string[];
  readonly categories?: unknown;
  readonly informations?: boolean;
}

/**
 * The spies answer before any view model exists. An empty string in excluded yields the bare key
 * "category-exclude-", and categories is untyped so that a test can pass something other than a
 * list.
 */
function setUp({ excluded = [], categories = SERVER, informations = true }: Setup = {}) {
  const { app } = useScreenApp();
  vi.spyOn(app, "hasInformations").mockReturnValue(informations);
  vi.spyOn(webapi.account, "getUserKeyNames").mockResolvedValue(
    excluded.map((id) => `category-exclude-${id}`),
  );
  vi.spyOn(webapi.appSettings, "channelCategories").mockResolvedValue(categories as ChannelCategory[]);
  const sent = vi.spyOn(webapi.account, "setUserDataKeyValues").mockResolvedValue(undefined);
  return { app, sent };
}

/** Each group with its switches as `id:on`. */
async function shown(viewModel: ChannelCategoriesViewModel): Promise<string[][]> {
  // Loading takes several asynchronous steps and the list starts empty, so this polls until a
  // group is there. A page that ends with no group would time out here.
  await vi.waitFor(() => {
    expect(viewModel.channelCategories().length).toBeGreaterThan(0);
  });
  return viewModel
    .channelCategories()
    .map(({ group, items }) => [
      group,
      ...items.map((item) => `${String(item.id)}:${item.check() ? "on" : "off"}`),
    ]);
}

describe("the channel categories page", () => {
  // In the first case 12 and 0 are excluded, and 0 is listed twice: once from the server and once
  // added by the page because the app has contents. The bare prefix must not be read as id 0,
  // which the second case shows with both zeros on. In the third, " 12" is no whole number, so 12
  // stays on while 5 goes off, and without contents the whole second group disappears.
  it.each([
    {
      excluded: ["12", "0", ""],
      informations: true,
      groups: [
        ["Notifications", "12:off", "5:on"],
        ["Informations", "0:off", "0:off"],
      ],
    },
    {
      excluded: [""],
      informations: true,
      groups: [
        ["Notifications", "12:on", "5:on"],
        ["Informations", "0:on", "0:on"],
      ],
    },
    { excluded: [" 12", "5"], informations: false, groups: [["Notifications", "12:on", "5:off"]] },
  ])(
    "excluding $excluded with contents $informations shows $groups",
    async ({ excluded, informations, groups }) => {
      const { sent } = setUp({ excluded, informations });
      expect(await shown(new ChannelCategoriesViewModel())).toEqual(groups);
      // Giving a switch its starting value is no flip, so opening the page must write nothing.
      expect(sent).not.toHaveBeenCalled();
    },
  );

  // "07" counts as 7, while an empty rest, a leading space and a key with another prefix are
  // dropped.
  it("reads only whole numbers after the prefix as excluded ids", () => {
    expect([
      ...excludedIds(["category-exclude-", "category-exclude- 12", "category-exclude-07", "other-3"]),
    ]).toEqual([7]);
  });

  it("writes the exclusion when a switch goes off and removes it when it comes on", async () => {
    const { sent } = setUp();
    const viewModel = new ChannelCategoriesViewModel();
    await shown(viewModel);
    const consultas = viewModel.channelCategories()[0]?.items[0];
    consultas?.check(false);
    consultas?.check(true);
    await vi.waitFor(() => {
      // The last argument is the switch's new state: false records the exclusion, true takes it
      // away. The value holds id and name, not the description.
      expect(sent.mock.calls).toEqual([
        ["category-exclude-12", { id: 12, name: "Consultas" }, false],
        ["category-exclude-12", { id: 12, name: "Consultas" }, true],
      ]);
    });
  });

  it("sends a quick off-then-on in order, the second once the first has settled", async () => {
    const { sent } = setUp();
    let answerFirst: () => void = () => undefined;
    // Just the first send is held open, until answerFirst is called; later ones use the immediate
    // answer from setUp.
    sent.mockImplementationOnce(
      () =>
        new Promise(
          (done) =>
            (answerFirst = () => {
              done(undefined);
            }),
        ),
    );
    const viewModel = new ChannelCategoriesViewModel();
    await shown(viewModel);
    const consultas = viewModel.channelCategories()[0]?.items[0];
    consultas?.check(false);
    consultas?.check(true);
    // One microtask turn gives a wrongly parallel second send the chance to show itself.
    await Promise.resolve();
    expect(sent).toHaveBeenCalledTimes(1);
    answerFirst();
    await vi.waitFor(() => {
      expect(sent.mock.calls.map((call) => call[2])).toEqual([false, true]);
    });
  });

  it("puts a refused switch back without sending again", async () => {
    const { sent } = setUp();
    // Only the first send fails. If putting the switch back were itself sent, that second call
    // would succeed and the count below would be 2.
    sent.mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const viewModel = new ChannelCategoriesViewModel();
    await shown(viewModel);
    const campanhas = viewModel.channelCategories()[0]?.items[1];
    campanhas?.check(false);
    await vi.waitFor(() => {
      expect(campanhas?.check()).toBe(true);
    });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a failed load", () => Promise.reject(new Error("offline"))],
    ["an answer that is not a list", () => Promise.resolve({ Message: "no" })],
  ])("after %s shows no server category, and the busy mark goes off", async (_case, answer) => {
    // Without contents the page adds no category of its own, so an empty result speaks for the
    // server's answer alone.
    const { app } = setUp({ informations: false });
    vi.mocked(webapi.appSettings.channelCategories).mockImplementation(
      answer as () => Promise<ChannelCategory[]>,
    );
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const viewModel = new ChannelCategoriesViewModel();
    await vi.waitFor(() => {
      expect(app.isBusy()).toBe(false);
    });
    // Compares the switches and not the groups, so a group without items would also pass.
    expect(viewModel.channelCategories().flatMap((group) => group.items)).toEqual([]);
  });

  it("shows descriptions as sanitised HTML and frees its switches when left", async () => {
    const { sent } = setUp();
    const viewModel = new ChannelCategoriesViewModel();
    await shown(viewModel);
    ko.bindingHandlers.bindHTML = bindHtmlBinding;
    const host = render(page.template, viewModel);
    const description = host.querySelector("[data-category='12'] .orv-category-description");
    expect(description?.innerHTML).toBe("<i>sanitised</i><p>Avisos</p>");
    // The list still holds its items after dispose, so the switch can be flipped, but its
    // subscription has ended and nothing is sent.
    viewModel.dispose();
    viewModel.channelCategories()[0]?.items[0]?.check(false);
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
  });
});
