import * as ko from "knockout";
import { bindHtmlBinding } from "./bind-html";
import type { BindingHost } from "./binding-host";
import { registerControlBindingStandIns } from "./control-binding-stand-ins";
import { dateBindings } from "./date-bindings";
import {
  fadeInTextBinding,
  fadeVisibleBinding,
  optionBinding,
  placeholderBinding,
  scrollTopBinding,
} from "./display-bindings";
import { validateFormBinding } from "./validate-form-binding";
import { pullRefreshBinding, resizerBinding, swipeListBinding } from "./widget-bindings";

/**
 * Adds the app's own bindings to the binding framework; run before any template is bound.
 * The form controls' and the tooltip's bindings load on first use (see ./control-bindings).
 */
export function registerBindingHandlers(host: BindingHost): void {
  Object.assign(ko.bindingHandlers, {
    ...dateBindings(host),
    fadeInText: fadeInTextBinding,
    bindHTML: bindHtmlBinding,
    placeholder: placeholderBinding,
    fadeVisible: fadeVisibleBinding,
    option: optionBinding,
    scrollTop: scrollTopBinding,
    validateform: validateFormBinding,
    pullrefresh: pullRefreshBinding,
    swipelist: swipeListBinding,
    resizer: resizerBinding,
  });
  registerControlBindingStandIns();
}
