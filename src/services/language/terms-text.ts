import { appSettings } from "../app-settings";
import type { SafeHtml } from "../html/safe-html";
import { formatHtml } from "./format-html";
import { LanguageService } from "./language-service";
import { resolveTemplate, type TemplateResolver } from "./view-templates";

/** No language the app tried has a terms text. */
export class NoTermsTextError extends Error {
  constructor(readonly languages: readonly string[]) {
    super(`No terms text for any of ${languages.join(", ")}`);
    this.name = "NoTermsTextError";
  }
}

/** The culture ("pt-PT"), its language part ("pt"), then the default language; each once. */
export function termsLanguages(culture: string, defaultLanguage: string): string[] {
  const cut = culture.indexOf("-");
  const candidates = [culture, cut > 0 ? culture.slice(0, cut) : "", defaultLanguage];
  return [...new Set(candidates.filter((language) => language !== ""))];
}

/**
 * The first non-empty terms text among the culture's languages; a language whose text
 * is missing or empty moves on to the next. Fails with `NoTermsTextError`.
 */
export async function findTermsText(
  culture: string,
  resolve: TemplateResolver = resolveTemplate,
  defaultLanguage: string = LanguageService.defaultLanguage,
): Promise<string> {
  const languages = termsLanguages(culture, defaultLanguage);
  for (const language of languages) {
    const text = await resolve(`register/policies/policy-${language}`).catch(() => "");
    if (text.trim() !== "") return text;
  }
  throw new NoTermsTextError(languages);
}

/**
 * The terms with their placeholders filled: {0} the client's name, {1} its short name,
 * {2} the app title and {3} the privacy-policy address, each escaped as text.
 */
export function fillTerms(text: string, privacyPolicyUrl: string): SafeHtml {
  const settings = appSettings();
  return formatHtml(text, settings.client.name, settings.client.shortName, settings.title, privacyPolicyUrl);
}
