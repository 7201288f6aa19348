import type { LanguageHost } from "../../services/language/language-service";
import { EntityLists } from "../../services/entity-lists";
import { webapi } from "../../services/webapi";
import { installedScreens } from "../init/screens";
import { loadMenu } from "../menu/menu-loader";
import type * as ko from "knockout";
import type { SingletonRegistry } from "../router/singleton-registry";
import type { ResourceTable } from "./app-types";
import type { AppList } from "./lists/lists";

/** The server preference that keeps the user's language. */
const USER_LANGUAGE_PREFERENCE = "user-language";

/** What a change of language reads and steers of the App. */
export interface LanguageAppHost {
  readonly lang: ko.Observable<string>;
  readonly resources: ko.Observable<ResourceTable | undefined>;
  readonly selectedView: { readonly timeline: AppList; readonly notifications: AppList };
  readonly singletonComponents: Pick<SingletonRegistry, "remove">;
  hasTranslations(): boolean;
  isLoggedIn(): boolean;
  getEvents(full?: boolean): Promise<void>;
}

// Failed requests have been reported by the REST client's error handler already.
function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

function resynchronize(list: AppList): void {
  list.items.removeAll();
  inBackground(list.synchronize());
}

/**
 * Everything that holds texts the server returned in the previous language: started
 * in this order, none awaited, and the choice saved on the server last.
 */
export function reloadForLanguage(app: LanguageAppHost, key: string): void {
  const screens = installedScreens().languageReloads;
  resynchronize(app.selectedView.timeline);
  resynchronize(app.selectedView.notifications);
  inBackground(app.getEvents(true));
  app.singletonComponents.remove("content-sections");
  screens.reloadProfiles();
  inBackground(loadMenu(true));
  screens.clearProfilePages();
  EntityLists.clear();
  inBackground(webapi.account.savePreferences(USER_LANGUAGE_PREFERENCE, { lang: key }));
}

/** The App as the language service reads and writes it. */
export function languageHost(app: LanguageAppHost): LanguageHost {
  return {
    hasTranslations: () => app.hasTranslations(),
    isLoggedIn: () => app.isLoggedIn(),
    setCulture: (culture) => {
      app.lang(culture);
    },
    setResources: (table) => {
      app.resources(table);
    },
    reloadForLanguage: (key) => {
      reloadForLanguage(app, key);
    },
  };
}
