/*
 * Looks up a card description by the type parameter and turns its resource keys into texts through
 * the App, once, while the view model is being built. The results sit in observables for the
 * template to bind to, and nothing here writes to them again. The one action, register, empties
 * the App's singleton components and then starts its reset and reload. The table of cards is
 * constant and shared by the view models; the observables belong to each one.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./guest-lock.html?raw";
import type { TextKey } from "../../resources/catalogue";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** What a guest card shows: its icon, and the resource keys of its title, subtitle and bullet lines. */
interface GuestCard {
  readonly icon: string;
  readonly title: TextKey;
  readonly subtitle: TextKey;
  readonly lines: readonly TextKey[];
}

/**
 * Serves three purposes: the card of the type "settings", the fallback for a type without a card,
 * and the base that "schedule-form" copies with another icon. A change to its texts therefore
 * shows in all three.
 */
const SETTINGS_CARD: GuestCard = {
  icon: "fa-ban",
  title: "settings_register_title",
  subtitle: "notifications_register_benefits",
  lines: ["notifications_register_benefits_1", "calendar_register_benefits_3"],
};

/** By the type a feature page passes; any other type, or none, shows the settings card. */
const GUEST_CARDS: Readonly<Record<string, GuestCard>> = {
  settings: SETTINGS_CARD,
  notifications: {
    icon: "fa-bell-o",
    title: "notifications_register_title",
    subtitle: "notifications_register_benefits",
    lines: [
      "notifications_register_benefits_1",
      "notifications_register_benefits_2",
      "notifications_register_benefits_3",
    ],
  },
  profile: {
    icon: "fa-user-o",
    title: "profile_register_title",
    subtitle: "profile_register_benefits",
    lines: [],
  },
  "event-list": {
    icon: "fa-calendar-o",
    title: "calendar_register_title",
    subtitle: "calendar_register_benefits",
    lines: ["calendar_register_benefits_1", "calendar_register_benefits_2", "calendar_register_benefits_3"],
  },
  forms: {
    icon: "fa-pencil-square-o",
    title: "forms_register_title",
    subtitle: "forms_register_benefits",
    lines: [],
  },
  tickets: {
    icon: "fa-ticket",
    title: "tickets_register_title",
    subtitle: "tickets_register_benefits",
    lines: [],
  },
  prescriptions: {
    icon: "fa-medkit",
    title: "prescriptions_register_title",
    subtitle: "prescriptions_register_benefits",
    lines: [],
  },
  "schedule-form": { ...SETTINGS_CARD, icon: "fa-calendar-plus-o" },
};

export interface GuestParams {
  readonly type?: string;
}

/**
 * Only these three members are used, so an object holding just them can stand in for the whole
 * App.
 */
export type GuestApp = Pick<App, "getResourceString" | "singletonComponents" | "resetAndReload">;

/** The card a guest sees in place of a personal feature, with the way to register. */
export class GuestViewModel {
  readonly icon: ko.Observable<string>;
  readonly title: ko.Observable<string>;
  readonly subtitle: ko.Observable<string>;
  readonly messages: ko.ObservableArray<string>;
  readonly startText: string;

  constructor(
    params: GuestParams | undefined,
    private readonly app: GuestApp = App.instance,
  ) {
    // Missing params and a missing type both become the empty string, which is not a key of the
    // table and so leads to the settings card.
    const type = params?.type ?? "";
    // The own-key test keeps names inherited from Object.prototype from passing as cards: "forms"
    // finds its entry, while "toString" gets the settings card instead of a function without title
    // or lines. After that test the ?? only satisfies the lookup's type, as the own keys all hold
    // a card.
    const card = Object.hasOwn(GUEST_CARDS, type) ? (GUEST_CARDS[type] ?? SETTINGS_CARD) : SETTINGS_CARD;
    this.icon = ko.observable(card.icon);
    this.title = ko.observable(app.getResourceString(card.title));
    this.subtitle = ko.observable(app.getResourceString(card.subtitle));
    // The order of the keys is the order of the messages. A card with no lines, such as "profile",
    // gives an empty array rather than undefined, so a binding can loop over it unconditionally.
    this.messages = ko.observableArray(card.lines.map((key) => app.getResourceString(key)));
    this.startText = app.getResourceString("button_starthere", "Start here");
  }

  /** The guest's login ends and the registration starts. */
  readonly register = (): void => {
    // The components are removed before the reload is started, so it begins with an empty list. As
    // an arrow function, register keeps its view model even when a click binding calls it
    // detached.
    this.app.singletonComponents.items.removeAll();
    // The result is discarded: register returns without waiting for the reset to finish.
    void this.app.resetAndReload();
  };
}

/**
 * Passes only the params, so the App is taken from App.instance at the moment a card is created,
 * and each use of the component gets its own view model.
 */
const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params): object => new GuestViewModel(params) },
  template,
};
export default component;
