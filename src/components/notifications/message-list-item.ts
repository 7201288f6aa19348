import { useIcons } from "../icons/icon-styles";
import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import { kindIconsOf } from "./message-kinds";
import "./notifications.css";
import template from "./message-list-item.html?raw";

useIcons();

export interface MessageCardParams {
  readonly item: ContentItemBinding;
}

/** The card of one message in any list: its markup binds to the item and the kind icons. */
const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => ({
      item: (params as MessageCardParams).item,
      kindIcons: kindIconsOf,
    }),
  },
  template,
};
export default component;
