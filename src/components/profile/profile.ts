import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { format } from "../../lib/text";
import type { UserAccount } from "../../services/records/user-account";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { hasValidatedAccount, isMainAccount } from "../accounts/account-lists";
import { openAccountManagement, type AccountManagementApp } from "../accounts/account-management";
import { withStatusIcon } from "../accounts/account-status-icon";
import { useIcons } from "../icons/icon-styles";
import { ProfileState } from "./profile-state";
import "./profile.css";
import pageTemplate from "./profile.html?raw";

useIcons();

export type ProfileApp = AccountManagementApp &
  Pick<
    App,
    | "isGuest"
    | "menu"
    | "userPrintName"
    | "hasUserAccounts"
    | "features"
    | "isBrowser"
    | "userLogout"
    | "doBusyPromise"
  >;

/** The card lists this many accounts; a link to the accounts page counts the rest. */
export const SHOWN_ACCOUNTS = 3;

/**
 * The user's own page: a card with the photo, the name, the login, the first linked
 * accounts and the buttons, and under it the organisation's profile items. Its statics
 * are shared by every page instance, the menu and the language switch.
 */
export class ProfileViewModel {
  static readonly profileItems = ProfileState.profileItems;
  static readonly selected = ProfileState.selected;
  static readonly loadProfiles = ProfileState.loadProfiles;
  static readonly load = ProfileState.load;

  readonly #track = new Disposables();
  readonly profileItems = ProfileState.profileItems;
  readonly visible: ko.PureComputed<boolean>;
  readonly shownAccounts: ko.PureComputed<UserAccount[]>;
  /** The link to the accounts page's text when more accounts exist than the card lists, else empty. */
  readonly moreAccountsText: ko.PureComputed<string>;
  readonly canManageAccounts: ko.PureComputed<boolean>;

  constructor(
    _params: unknown,
    readonly app: ProfileApp = App.instance,
  ) {
    const user = app.user;
    this.visible = this.#track.computed(() => app.menu() === "profile");
    this.shownAccounts = this.#track.computed(() =>
      app.hasUserAccounts() ? user.accountsSorted().slice(0, SHOWN_ACCOUNTS) : [],
    );
    this.moreAccountsText = this.#track.computed(() => {
      const more = user.accountsSorted().length - SHOWN_ACCOUNTS;
      if (!app.hasUserAccounts() || more <= 0) return "";
      // A language may leave the text empty; the link must still say where it leads.
      const text = app.getResourceString(
        "account_other_more",
        app.getResourceString("orv_account_other_more_fallback"),
      );
      return format(text, more);
    });
    this.canManageAccounts = this.#track.computed(
      () =>
        app.hasUserAccounts() &&
        (!app.features().user.userAccounts.requireValidatedAccount || hasValidatedAccount(user.accounts())),
    );
    void this.load();
  }

  /** A card row: the name and the number in brackets, " - " and the main account's mark after the main one. */
  readonly accountCaption = (account: UserAccount): string => {
    const caption = `${account.name()} (${account.accountNumber()})`;
    return isMainAccount(account, this.app.user.patientId())
      ? `${caption} - ${this.app.getResourceString("account_main")}`
      : caption;
  };

  /** Pull-to-refresh: the user's information again, and the side menu rebuilt with the profile items. */
  readonly doRefresh = (): Promise<void> => {
    ProfileState.forceMenu = true;
    return this.load();
  };

  readonly manageAccounts = (): void => {
    openAccountManagement(this.app);
  };

  readonly logout = (): void => {
    void this.app.userLogout();
  };

  dispose(): void {
    this.#track.dispose();
  }

  /** The user's information under the busy state; the profile items follow, without holding it. */
  private async load(): Promise<void> {
    try {
      await this.app.doBusyPromise(() => webapi.account.getUserInfo(this.app.user));
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error("The profile could not be loaded:", error);
      return;
    }
    void ProfileState.loadProfiles();
  }
}

export const profileComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new ProfileViewModel(params) },
  template: withStatusIcon(pageTemplate),
};
