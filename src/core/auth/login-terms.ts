import { fillTerms, findTermsText } from "../../services/language/terms-text";
import { resolveTemplate, type TemplateResolver } from "../../services/language/view-templates";
import { webapi } from "../../services/webapi";
import type { AuthApp } from "./auth-app";
import { askTerms } from "./terms-dialog";

/**
 * Opens the edition's terms over whatever shows, looked up as the registration looks
 * them up, and records the acceptance when the user accepts. It cannot be dismissed.
 */
export async function openLoginTerms(
  app: Pick<AuthApp, "lang" | "modalCtl" | "getResourceString" | "privacyPolicyUrl">,
  resolve: TemplateResolver = resolveTemplate,
): Promise<void> {
  const text = await findTermsText(app.lang(), resolve);
  const accepted = await askTerms(app.modalCtl, fillTerms(text, app.privacyPolicyUrl()), {
    title: app.getResourceString("acceptance_warning", "Termos de aceitação"),
    dismissable: false,
  });
  // A failure has been shown by the App's error handler; the terms are asked again next time.
  if (accepted) await webapi.account.policyAccept().catch(() => undefined);
}
