/*
 * Checks the flat pickers at two levels. The first two groups create view models directly, with
 * fake timers, so the delayed fill happens only when a test advances the clock. The last group
 * opens the dialog in a staged host with real timers and reads the rendered markup. In both, a
 * selection becomes the result only when the view is dismissed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../core/app/modal-controller";
import { PhoneFormat } from "../../services/records/phone-format";
import { ModalCountrySelectViewModel } from "./country-select";
import { stageDialogs, type DialogStage, DIALOG_SETTLE_WAIT } from "./dialog-host-fixture";
import { PICKER_FILL_DELAY_MS } from "./picker-state";
import { dialogParams, lines, nth } from "./picker-fixture";
import { ModalSimpleSelectViewModel } from "./simple-select";

// Runs before the hooks of the nested groups too, which is why the host group can switch back to
// real timers in its own hook.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Creates the view model outside a host, so no template is bound and a test fires the dismissal
 * itself.
 */
function picker(items: unknown): ModalSimpleSelectViewModel {
  const { app, params } = dialogParams(items);
  return new ModalSimpleSelectViewModel(params, app);
}

function shownNames(select: ModalSimpleSelectViewModel): string[] {
  return select.items().map((item) => String(item.name));
}

describe("simple-select", () => {
  it("shows its list 100 ms after it was created", () => {
    const select = picker(lines(3));
    // Stops one millisecond short, at 99 of 100 ms, so the next single step proves the exact
    // moment of the fill.
    vi.advanceTimersByTime(PICKER_FILL_DELAY_MS - 1);
    expect(select.items()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownNames(select)).toEqual(["Unit 1", "Unit 2", "Unit 3"]);
  });

  // The limit is exclusive: 10 > 10 is false, so ten lines get no search box, while 11 > 10 offers
  // one.
  it.each([
    [10, false],
    [11, true],
  ])("with %i lines offers a search: %s", (count, searchable) => {
    expect(picker(lines(count)).searchEnabled).toBe(searchable);
  });

  it("searches nameStr where a line has one, else its name, ignoring case", () => {
    const select = picker([
      { name: "<b>Dr.</b> Ana Lopes", nameStr: "Ana Lopes" },
      { name: "<i>Bru</i>no Sá" },
      { name: "Carla Dias", nameStr: "Carla Dias" },
    ]);
    vi.advanceTimersByTime(PICKER_FILL_DELAY_MS);
    select.criteria("LOPES");
    expect(shownNames(select)).toEqual(["<b>Dr.</b> Ana Lopes"]);
    // "Dr." stands only in the first line's `name`, and `nameStr` replaces the name for searching,
    // so nothing matches.
    select.criteria("dr.");
    expect(shownNames(select)).toEqual([]);
    // The second line has no `nameStr`, so its raw markup is searched: "<i>bru</i>no sá" does not
    // contain "bruno", as the tag splits it, but does contain "i>bru".
    select.criteria("bruno");
    expect(shownNames(select)).toEqual([]);
    select.criteria("i>bru");
    expect(shownNames(select)).toEqual(["<i>Bru</i>no Sá"]);
  });

  it("keeps the selected line whatever the search", () => {
    const items = lines(12);
    const select = picker(items);
    vi.advanceTimersByTime(PICKER_FILL_DELAY_MS);
    select.selectItem(nth(items, 3));
    select.criteria("Unit 1");
    // "Unit 1" matches 1, 10, 11 and 12. Unit 4, at index 3, stays because it is selected, and it
    // keeps its place in the given order instead of moving to the front.
    expect(shownNames(select)).toEqual(["Unit 1", "Unit 4", "Unit 10", "Unit 11", "Unit 12"]);
  });

  it("writes the selected line on OK, and no value without a selection", () => {
    const items = lines(2);
    const { app, params } = dialogParams(items);
    const select = new ModalSimpleSelectViewModel(params, app);
    // The picker registered its write with `intOnDismiss`, so firing the dismissal by hand copies
    // the current selection to `selectData`.
    params.view.fireOnDismiss();
    expect(params.view.selectData).toBeUndefined();
    select.selectItem(nth(items, 1));
    // Selecting alone leaves the result untouched; it changes with the next dismissal.
    expect(params.view.selectData).toBeUndefined();
    params.view.fireOnDismiss();
    expect(params.view.selectData).toBe(items[1]);
  });

  it("has no items for an empty or missing list, but keeps them for a search without matches", () => {
    expect(picker([]).hasItems()).toBe(false);
    expect(picker(undefined).hasItems()).toBe(false);
    const select = picker(lines(2));
    // A change of the criterion filters at once, without waiting for the fill timer. `hasItems`
    // counts the full list, so it stays true although no line is shown.
    select.criteria("nothing like it");
    expect([select.items(), select.hasItems()]).toEqual([[], true]);
  });

  it("empties its lists when disposed, and fills nothing later", () => {
    const select = picker(lines(2));
    select.dispose();
    // Passes the moment at which the fill was due; `dispose` has cleared that timer and emptied
    // both lists.
    vi.advanceTimersByTime(PICKER_FILL_DELAY_MS);
    expect([select.items(), select._items()]).toEqual([[], []]);
  });
});

describe("country-select", () => {
  const countries = [
    PhoneFormat.fromCountry({ code: "+351", name: "Portugal", phoneFormat: "### ### ###", phoneLength: 9 }),
    PhoneFormat.fromCountry({ code: "+34", name: "España", phoneFormat: "### ## ## ##", phoneLength: 9 }),
  ];

  it("searches the description and returns the selected country", () => {
    const { app, params } = dialogParams(countries);
    const select = new ModalCountrySelectViewModel(params, app);
    vi.advanceTimersByTime(PICKER_FILL_DELAY_MS);
    // "+351" shares only "+3" with this criterion, so Portugal drops out and España remains.
    select.criteria("+34");
    expect(select.items()).toEqual([countries[1]]);
    select.criteria("portugal");
    expect(select.items()).toEqual([countries[0]]);
    select.selectItem(nth(countries, 0));
    params.view.fireOnDismiss();
    expect(params.view.selectData).toBe(countries[0]);
  });
});

describe("simple-select in its host", () => {
  beforeEach(() => {
    // Undoes the outer hook's fake timers, so the fill delay passes in real time while
    // `vi.waitFor` polls.
    vi.useRealTimers();
  });

  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Looks only inside the given dialog's frame, so a test with two open dialogs does not mix their
  // lines.
  function lineTexts(stage: DialogStage, handle: ModalHandle): string[] {
    return [...stage.frame(handle).querySelectorAll(".modal-select button")].map((button) =>
      button.textContent.trim(),
    );
  }

  it("searches above ten lines and shows the card only for an empty list", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("simple-select", { title: "Units", items: lines(11) });
    await vi.waitFor(() => {
      expect(lineTexts(stage, handle)).toHaveLength(11);
    }, DIALOG_SETTLE_WAIT);
    const search = stage.find(handle, "input[type=search]") as HTMLInputElement;
    expect([search.placeholder, search.getAttribute("aria-label")]).toEqual(["search", "search"]);
    search.value = "unit 1";
    // Setting `value` from code raises no event, so the input event is dispatched by hand to make
    // the binding read the new text.
    search.dispatchEvent(new Event("input", { bubbles: true }));
    expect(lineTexts(stage, handle)).toEqual(["Unit 1", "Unit 10", "Unit 11"]);
    search.value = "nobody";
    search.dispatchEvent(new Event("input", { bubbles: true }));
    // The card depends on the full list, not on the matches: a search for "nobody" hides every
    // line yet shows no card.
    expect([lineTexts(stage, handle), stage.frame(handle).querySelector(".card")]).toEqual([[], null]);

    const empty = await stage.open("simple-select", { items: [] });
    expect(stage.frame(empty).querySelector("input[type=search]")).toBeNull();
    expect(stage.find(empty, ".card").textContent.trim()).toBe("No options available");
  });

  it("marks the tapped line and returns it on OK", async () => {
    const stage = stageDialogs();
    const items = [{ name: "<b>Lisboa</b>", nameStr: "Lisboa" }, { name: "Porto" }];
    const handle = await stage.open("simple-select", { items });
    await vi.waitFor(() => {
      expect(lineTexts(stage, handle)).toEqual(["Lisboa", "Porto"]);
    }, DIALOG_SETTLE_WAIT);
    const onDismiss = vi.fn();
    handle.onDismiss(onDismiss);
    const porto = stage.frame(handle).querySelectorAll<HTMLButtonElement>(".modal-select button")[1];
    porto?.click();
    expect([porto?.classList.contains("active"), porto?.getAttribute("aria-pressed")]).toEqual([
      true,
      "true",
    ]);
    // The name is rendered as HTML, so its `b` is a real element and not visible tag text.
    expect(stage.find(handle, ".modal-select button b").textContent).toBe("Lisboa");
    stage.find(handle, ".modal-footer .btn-primary").click();
    // The dismiss callback may come later than the click, hence the wait.
    await vi.waitFor(() => {
      expect(onDismiss).toHaveBeenCalledWith(items[1]);
    }, DIALOG_SETTLE_WAIT);
  });
});
