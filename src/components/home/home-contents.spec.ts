/*
 * Runs the featured contents widget against recorded requests and prepared answers, with its
 * template drawn into the document. The helper sets the answer, builds the widget, whose
 * constructor fetches at once, and draws it; tests then change the answer and call the entry's
 * refresh. Interval timers are faked so that running carousels can be counted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { englishResources } from "../../resources/english-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import { HomeContentsViewModel } from "./home-contents";
import template from "./home-contents.html?raw";
import { homeWidgetEntries } from "./home-widgets";

registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();
const widgets: HomeContentsViewModel[] = [];

afterEach(() => {
  for (const widget of widgets.splice(0)) widget.dispose();
  document.body.replaceChildren();
});

/**
 * Builds an answer with one row per id, in the order given; the tests recognise the slides by
 * those ids in the titles.
 */
const featured = (...ids: number[]) => ({
  items: ids.map((id) => contentRow(id, "1", { image_preview_url: `/img/${String(id)}.svg` })),
});

/** The widget drawn in the document, its first answer in. */
async function contentsWidget(answer: unknown) {
  prepareTestDomForSanitiser();
  // Only the interval functions are faked. The timer count thus tells how many intervals run,
  // while timeouts stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const test = lists();
  test.app.resources(englishResources);
  test.app.setFeatures({ ui: { homeWidgets: ["contents"] } }, false);
  // Has to come before the widget is constructed, since the constructor sends the first request.
  test.answer("contents", answer);
  const [entry] = homeWidgetEntries(["contents"]);
  if (!entry) throw new Error("No entry");
  const widget = new HomeContentsViewModel(entry, test.app);
  widgets.push(widget);
  const host = renderComponent(template, widget);
  // Waits until the request has been recorded, not until the slides are drawn; tests that need
  // slides or the timer wait for those themselves.
  await vi.waitFor(() => {
    expect(test.bodies("contents")).toHaveLength(1);
  });
  return { ...test, entry, widget, host };
}

const slides = (host: HTMLElement) =>
  [...host.querySelectorAll(".carousel-item")].map((slide) => slide.textContent.trim());

describe("HomeContentsViewModel", () => {
  it("asks for channel 0 without sections, and shows no card for an answer without items", async () => {
    const { widget, host, bodies } = await contentsWidget({ items: [] });
    expect(bodies("contents")[0]).toMatchObject({ channelid: 0, nosections: true });
    expect([widget.showContents(), host.querySelector(".card")]).toEqual([false, null]);
  });

  it("draws one slide and one indicator per item, the first current, and cycles with one timer", async () => {
    const { host, entry, answer } = await contentsWidget(featured(1, 2));
    // The carousel starts only after its element has been found in the document, so the timer
    // appears some time after the answer.
    await vi.waitFor(() => {
      expect(vi.getTimerCount()).toBe(1);
    });
    expect(slides(host)).toEqual(["Conteúdo 1", "Conteúdo 2"]);
    const indicators = [...host.querySelectorAll(".carousel-indicators button")];
    expect(indicators.map((button) => button.getAttribute("aria-current"))).toEqual(["true", null]);
    answer("contents", featured(3, 4, 5));
    // The refresh is the widget's own fetch, so awaiting it covers the new slides and the restart
    // of the carousel.
    await entry.refreshCallback?.();
    expect(slides(host)).toEqual(["Conteúdo 3", "Conteúdo 4", "Conteúdo 5"]);
    // The second fetch has started the carousel again, and the count is still one: the intervals
    // do not add up.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps the slides when a later answer holds no items, and disposes the ones it replaces", async () => {
    const { host, entry, answer, widget } = await contentsWidget(featured(1, 2));
    await vi.waitFor(() => {
      expect(slides(host)).toHaveLength(2);
    });
    // Held before any refresh, as the item is no longer in the list once it has been replaced.
    const [first] = widget.items();
    if (!first) throw new Error("No slide");
    const disposed = vi.spyOn(first, "dispose");
    answer("contents", { items: [] });
    await entry.refreshCallback?.();
    expect(slides(host)).toEqual(["Conteúdo 1", "Conteúdo 2"]);
    answer("contents", featured(3));
    await entry.refreshCallback?.();
    // Counts over both refreshes: the empty answer releases nothing, and the answer with item 3
    // releases the old slide exactly once.
    expect(disposed).toHaveBeenCalledOnce();
  });

  it("opens a tapped slide through the App", async () => {
    const { host, app, widget } = await contentsWidget(featured(7));
    await vi.waitFor(() => {
      expect(slides(host)).toHaveLength(1);
    });
    // Stubbed so that the tap is recorded without navigating.
    const goToContent = vi.spyOn(app, "goToContent").mockReturnValue(true);
    host.querySelector<HTMLButtonElement>(".orv-home-slide")?.click();
    // Expects the item from the widget's own list, which carries the tapped slide's data.
    expect(goToContent).toHaveBeenCalledWith(widget.items()[0]);
  });
});
