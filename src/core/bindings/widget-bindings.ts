import * as ko from "knockout";
import { isBrowser } from "../../platform/platform-id";
import { PanelResizer } from "../widgets/panel-resizer";
import { PullToRefresh } from "../widgets/pull-to-refresh";
import { SwipeList, type SwipeListOptions } from "../widgets/swipe-list";

/**
 * `pullrefresh`: pulling the element down at its top runs the bound loader (with the
 * bound data as `this`, as event bindings do).
 */
export const pullRefreshBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext) {
    const loader = valueAccessor();
    const data: unknown = bindingContext.$data;
    const widget = new PullToRefresh({
      container: element,
      loadingFunction:
        typeof loader === "function"
          ? () => (loader as (this: unknown) => Promise<unknown>).call(data)
          : undefined,
    });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      widget.dispose();
    });
  },
};

/**
 * `swipelist`: swiping the list item runs `left` or `right` with the item's data. The
 * browser edition has no swipe gestures. The listeners go with the element.
 */
export const swipeListBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext) {
    if (isBrowser()) return;
    const options = (ko.unwrap(valueAccessor()) ?? {}) as SwipeListOptions<unknown>;
    const data: unknown = bindingContext.$data;
    new SwipeList(options, element, data);
  },
};

/** The `resizer` value. */
export interface ResizerBindingValue {
  containerId: string;
  targetId: string;
  key?: string;
}

/** `resizer`: the element becomes the drag handle of a panel's width. */
export const resizerBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    const { containerId, targetId, key } = ko.unwrap(valueAccessor()) as ResizerBindingValue;
    new PanelResizer({ handler: element, containerId, targetId, key });
  },
};
