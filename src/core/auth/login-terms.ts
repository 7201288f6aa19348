import { appSettings } from "../../services/app-settings";
import { LanguageService } from "../../services/language/language-service";
import { formatHtml } from "../../services/language/format-html";
import { webapi } from "../../services/webapi";
import { getSubLang } from "../helpers/language-tag";
import type { AuthApp } from "./auth-app";

/** The accepted terms are sent this long after the dialog closed. */
export const POLICY_ACCEPT_DELAY_MS = 10;

/** The terms a returning user is asked to accept again, one HTML text per language. */
const policyTexts = import.meta.glob<string>("./policy-*.html", { query: "?raw", import: "default" });

/** The terms text of a language ("pt"); rejects when there is none. */
export function loadPolicyText(lang: string): Promise<string> {
  const load = policyTexts[`./policy-${lang}.html`];
  return load ? load() : Promise.reject(new Error(`There are no login terms in "${lang}"`));
}

/**
 * Opens the terms dialog over whatever shows, in the culture's language or else the
 * default one, and records the acceptance when the user accepts. It cannot be dismissed.
 */
export async function openLoginTerms(
  app: Pick<AuthApp, "lang" | "modalCtl" | "getResourceString">,
): Promise<void> {
  const fallback = LanguageService.defaultLanguage;
  const text = await loadPolicyText(getSubLang(app.lang(), fallback)).catch(() => loadPolicyText(fallback));
  const settings = appSettings();
  const handle = app.modalCtl.create({
    component: "policy-modal",
    data: {
      title: app.getResourceString("acceptance_warning", "Termos de aceitação"),
      items: formatHtml(text, settings.client.name, settings.client.shortName, settings.title),
      showFooter: false,
      dismissable: false,
    },
  });
  handle.onDismiss((result) => {
    if (result !== true) return;
    setTimeout(() => {
      // A failure has been shown by the App's error handler; the terms are asked again next time.
      webapi.account.policyAccept().catch(() => undefined);
    }, POLICY_ACCEPT_DELAY_MS);
  });
  handle.present();
}
