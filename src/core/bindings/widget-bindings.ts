import * as ko from "knockout";
import { isBrowser } from "../../platform/platform-id";
import type { SwipeListOptions } from "../widgets/swipe-list";
import { buildWhenLoaded, onFirstUse } from "../../lib/first-use";

// The gesture and resize widgets load with the first element that binds one.
export const loadPullToRefresh = onFirstUse(() => import("../widgets/pull-to-refresh"));
export const loadSwipeList = onFirstUse(() => import("../widgets/swipe-list"));
export const loadPanelResizer = onFirstUse(() => import("../widgets/panel-resizer"));

/**
 * `pullrefresh`: pulling the element down at its top runs the bound loader (with the
 * bound data as `this`, as event bindings do).
 */
export const pullRefreshBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext) {
    const loader = valueAccessor();
    const data: unknown = bindingContext.$data;
    buildWhenLoaded(
      element,
      loadPullToRefresh,
      ({ PullToRefresh }) =>
        new PullToRefresh({
          container: element,
          loadingFunction:
            typeof loader === "function"
              ? () => (loader as (this: unknown) => Promise<unknown>).call(data)
              : undefined,
        }),
      (widget) => {
        widget.dispose();
      },
    );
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
    buildWhenLoaded(element, loadSwipeList, ({ SwipeList }) => new SwipeList(options, element, data));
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
    buildWhenLoaded(
      element,
      loadPanelResizer,
      ({ PanelResizer }) => new PanelResizer({ handler: element, containerId, targetId, key }),
    );
  },
};
