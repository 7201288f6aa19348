import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { UserAccount } from "../../services/records/user-account";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { useIcons } from "../icons/icon-styles";
import { openAccountManagement, type AccountManagementApp } from "./account-management";
import { hasValidatedAccount, isMainAccount } from "./account-lists";
import { withStatusIcon } from "./account-status-icon";
import pageTemplate from "./accounts.html?raw";

useIcons();

export type AccountsApp = AccountManagementApp &
  Pick<App, "isGuest" | "hasUserAccounts" | "doBusyPromise" | "selectedMenu">;

/** A headed part of the accounts list. */
export interface AccountSection {
  readonly title: string;
  readonly accounts: readonly UserAccount[];
}

/** An account row's caption: the name and, in brackets, the type name with " - " when there is one, then the number. */
export function accountCaption(account: UserAccount): string {
  const type = account.accountTypeName();
  return `${account.name()} (${type === "" ? "" : `${type} - `}${account.accountNumber()})`;
}

/**
 * The accounts page: the user's linked accounts as the last user-information call left
 * them, the main account apart from the others, each with its status.
 */
export class AccountsViewModel {
  readonly #track = new Disposables();
  readonly visible: ko.PureComputed<boolean>;
  /** Shown only with the feature on. */
  readonly mainAccounts: ko.PureComputed<UserAccount[]>;
  /** Shown whenever there is one, feature or not. */
  readonly otherAccounts: ko.PureComputed<UserAccount[]>;
  /** This page always asks for a validated account. */
  readonly canManageUserAccounts: ko.PureComputed<boolean>;
  /** The main section, then the other one; a section without accounts is left out. */
  readonly sections: ko.PureComputed<AccountSection[]>;
  readonly accountCaption = accountCaption;

  constructor(
    _params: unknown,
    readonly app: AccountsApp = App.instance,
  ) {
    const user = app.user;
    this.visible = this.#track.computed(() => app.selectedMenu() === "profile");
    this.mainAccounts = this.#track.computed(() =>
      app.hasUserAccounts()
        ? user.accountsSorted().filter((account) => isMainAccount(account, user.patientId()))
        : [],
    );
    this.otherAccounts = this.#track.computed(() =>
      user.accountsSorted().filter((account) => !isMainAccount(account, user.patientId())),
    );
    this.sections = this.#track.computed(() =>
      [
        { title: app.getResourceString("account_main"), accounts: this.mainAccounts() },
        { title: app.getResourceString("account_other"), accounts: this.otherAccounts() },
      ].filter((section) => section.accounts.length > 0),
    );
    this.canManageUserAccounts = this.#track.computed(
      () => app.hasUserAccounts() && hasValidatedAccount(user.accounts()),
    );
  }

  /** Pull-to-refresh: the accounts again, under the busy state; a failure keeps the list. */
  readonly doRefresh = async (): Promise<void> => {
    try {
      await this.app.doBusyPromise(() => webapi.account.getUserInfo(this.app.user));
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error("The accounts could not be loaded:", error);
    }
  };

  readonly manageAccounts = (): void => {
    openAccountManagement(this.app);
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new AccountsViewModel(params) },
  template: withStatusIcon(pageTemplate),
};
export default component;
