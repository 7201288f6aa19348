import * as ko from "knockout";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import type { SafeHtml } from "../../services/html/safe-html";
import { dialogHtml } from "./dialog-html";
import { givenList, type DialogApp } from "./dialog-component";
import type { TextKey } from "../../resources/catalogue";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** A line of a picker: `name` is shown as HTML; `nameStr`, where given, is what a search reads instead. */
export interface PickerItem {
  readonly name: string | SafeHtml;
  readonly nameStr?: string;
}

/** The list shows this long after the dialog was created. */
export const PICKER_FILL_DELAY_MS = 100;
/** A picker offers its search box above this many lines. */
const SEARCH_ABOVE = 10;

export function containsIgnoringCase(text: string, criterion: string): boolean {
  return text.toLowerCase().includes(criterion.toLowerCase());
}

/**
 * What every picker binds: the shown and the full list, the search and the selected
 * line. The picker's result, written on OK, is the selected line or no value.
 */
export abstract class PickerState<TShown, TChoice> {
  /** The lines shown: empty for the first 100 ms, then those that match the search. */
  readonly items = ko.observableArray<TShown>([]);
  /** Every line as given. */
  readonly _items: ko.ObservableArray<TShown>;
  readonly searchEnabled: boolean;
  readonly criteria = ko.observable("");
  readonly selectedItem = ko.observable<TChoice | undefined>(undefined);
  readonly hasItems: ko.PureComputed<boolean>;
  readonly searchLabel: string;
  readonly getResourceString: (key: TextKey, fallback?: string) => string;
  private readonly view: ModalHandle;
  readonly #track = new Disposables();
  private readonly fillTimer: ReturnType<typeof setTimeout>;

  constructor(params: DialogParams, app: DialogApp, lineCount: (all: readonly TShown[]) => number) {
    this.view = params.view;
    this.view.intOnDismiss(() => {
      this.view.selectData = this.selectedItem();
    });
    const all = givenList(params.items) as readonly TShown[];
    this._items = ko.observableArray([...all]);
    this.searchEnabled = lineCount(all) > SEARCH_ABOVE;
    this.hasItems = this.#track.computed(() => this._items().length > 0);
    this.getResourceString = (key, fallback) => app.getResourceString(key, fallback);
    this.searchLabel = app.getResourceString("messages_search");
    this.#track.subscribe(this.criteria, (criterion) => {
      this.items(this.matching(criterion));
    });
    this.fillTimer = setTimeout(() => {
      this.items(this.matching(this.criteria()));
    }, PICKER_FILL_DELAY_MS);
  }

  /** Tapping a line selects it; the dialog stays open until OK. */
  readonly selectItem = (item: TChoice): void => {
    this.selectedItem(item);
  };

  isSelected(item: TChoice): boolean {
    return this.selectedItem() === item;
  }

  /** A line's name as the page may show it. */
  html(name: unknown): string {
    return dialogHtml(name);
  }

  dispose(): void {
    clearTimeout(this.fillTimer);
    this.#track.dispose();
    this.items([]);
    this._items([]);
  }

  /** The lines, in the given order, that the criterion shows. */
  protected abstract matching(criterion: string): TShown[];
}

/**
 * A picker over one flat list: a line shows when its search text contains the
 * criterion, ignoring case, and the selected line always shows.
 */
export abstract class FlatPicker<TItem> extends PickerState<TItem, TItem> {
  constructor(
    params: DialogParams,
    app: DialogApp,
    private readonly searchText: (item: TItem) => string,
  ) {
    super(params, app, (all) => all.length);
  }

  protected matching(criterion: string): TItem[] {
    const selected = this.selectedItem();
    return this._items().filter(
      (item) => item === selected || containsIgnoringCase(this.searchText(item), criterion),
    );
  }
}
