import * as ko from "knockout";

/** The title bar shows a page's title once the page has scrolled further than this. */
const VISIBLE_AFTER_SCROLL = 100;

/** The header title of the current page, put into the App's `currentAppPageTitle`. */
export class PageTitle {
  readonly title: ko.Observable<string>;
  readonly subtitle: ko.Observable<string>;
  readonly scrollTop: ko.Observable<number>;
  readonly visible: ko.PureComputed<boolean>;

  constructor(title: string, subtitle = "", scrollTop = 0) {
    this.title = ko.observable(title);
    this.subtitle = ko.observable(subtitle);
    this.scrollTop = ko.observable(scrollTop);
    this.visible = ko.pureComputed(() => this.scrollTop() > VISIBLE_AFTER_SCROLL);
  }
}

/** The app's foreground state as the lifecycle handlers report it. */
export const AppState = {
  Pause: 0,
  Resume: 1,
} as const;

export type AppState = (typeof AppState)[keyof typeof AppState];
