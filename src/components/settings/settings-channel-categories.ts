/*
 * Shows the notification categories as grouped switches and stores each one turned off as an
 * exclusion key made of a prefix and the category's id. The constructor starts the load under the
 * app's busy mark; the load reads the exclusions, then the categories, and builds a subscribed
 * switch for each. From then on a flip goes through a send queue shared by all instances, and a
 * refused one is put back. Disposing ends the subscriptions and stops a load still under way from
 * making new ones.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { KeyedSequence } from "../../lib/keyed-sequence";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import type { ChannelCategory } from "../../services/webapi/app-settings-calls";
import {
  EXCLUSION_PREFIX,
  excludedIds,
  groupCategories,
  type CategoryGroup,
} from "./channel-category-groups";
import template from "./settings-channel-categories.html?raw";

/** A category as the page shows it: on while the user receives it. */
export interface CategorySwitch {
  readonly id: number;
  readonly name: string;
  readonly description: SafeHtml;
  /**
   * Writing to it is what sends the change, through the subscription below.
   */
  readonly check: ko.Observable<boolean>;
  readonly checkSubscription: ko.Subscription;
}

export type ChannelCategoriesApp = Pick<
  App,
  "getResourceString" | "isGuest" | "hasInformations" | "doBusyPromise"
>;

/** Switches are sent per category in the order they were flipped, on any page of this kind. */
const switchSends = new KeyedSequence();

/** The notification categories a user receives, each with its switch. */
export class ChannelCategoriesViewModel {
  readonly prefix = EXCLUSION_PREFIX;
  readonly channelCategories = ko.observableArray<CategoryGroup<CategorySwitch>>([]);
  /**
   * Read by load after its awaits, since dispose can run while the server is still answering.
   */
  #disposed = false;
  /**
   * Holds every switch made, even one the grouping leaves out, so that dispose can reach its
   * subscription.
   */
  readonly #switches: CategorySwitch[] = [];

  constructor(readonly app: ChannelCategoriesApp = App.instance) {
    void app
      .doBusyPromise(() => this.load())
      .catch((error: unknown) => {
        console.warn("The notification categories could not be loaded:", error);
      });
  }

  dispose(): void {
    this.#disposed = true;
    // The splice empties the list as it hands it over, so a second dispose finds nothing to do.
    for (const category of this.#switches.splice(0)) category.checkSubscription.dispose();
  }

  private async load(): Promise<void> {
    const excluded = excludedIds(await webapi.account.getUserKeyNames(EXCLUSION_PREFIX));
    const answer: unknown = await webapi.appSettings.channelCategories();
    // An answer that is no list, such as { Message: "no" }, counts as empty. A list is copied
    // because the push below would otherwise change the caller's array.
    const categories: ChannelCategory[] = Array.isArray(answer) ? [...(answer as ChannelCategory[])] : [];
    if (this.app.hasInformations()) {
      categories.push({
        id: 0,
        name: this.app.getResourceString("notifications_manage_group_contents", "Conteúdos"),
        description: "",
      });
    }
    // A load that ends after the page was left subscribes nothing.
    if (this.#disposed) return;
    // Stored keys name what the user does not receive, hence the negation: with 12 among them,
    // category 12 starts off.
    const switches = categories.map((category) => this.switchOf(category, !excluded.has(category.id)));
    this.channelCategories(
      groupCategories(switches, this.app.hasInformations(), {
        channels: this.app.getResourceString("notifications_manage_group_channels", "Notificações"),
        informations: this.app.getResourceString("informations", "Informações"),
      }),
    );
  }

  private switchOf(category: ChannelCategory, receives: boolean): CategorySwitch {
    const check = ko.observable(receives);
    // Knockout runs subscribers synchronously, so this flag is still true when the restoring write
    // reaches the callback; without it the restore would be sent as a new flip.
    let restoring = false;
    const checkSubscription = check.subscribe((on) => {
      if (restoring) return;
      const key = EXCLUSION_PREFIX + String(category.id);
      const value = { id: category.id, name: category.name };
      // The category's key is also the queue's key, so flips of one category wait for each other.
      switchSends
        .run(key, () => webapi.account.setUserDataKeyValues(key, value, on))
        .catch((error: unknown) => {
          console.warn("The category switch was not kept:", error);
          // Back to what the server holds, unless the user has flipped it again since.
          if (check() !== on) return;
          restoring = true;
          check(!on);
          restoring = false;
        });
    });
    const shown = {
      id: category.id,
      name: category.name,
      description: sanitizeHtml(category.description),
      check,
      checkSubscription,
    };
    this.#switches.push(shown);
    return shown;
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new ChannelCategoriesViewModel() },
  template,
};
export default component;
