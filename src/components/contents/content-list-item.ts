import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import { cssUrl } from "./css-url";
import "./contents.css";
import template from "./content-list-item.html?raw";

export interface ContentCardParams {
  readonly item: ContentItemBinding;
}

/** The card of one content in any list: its markup binds to the item. */
const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => ({
      item: (params as ContentCardParams).item,
      cssUrl,
    }),
  },
  template,
};
export default component;
