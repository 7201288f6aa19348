import { askTerms } from "../../core/auth/terms-dialog";
import { fillTerms, findTermsText } from "../../services/language/terms-text";
import { resolveTemplate, type TemplateResolver } from "../../services/language/view-templates";
import type { RegisterApp } from "./register-app";

/** The user refused or closed the terms. */
export class TermsRefusedError extends Error {
  constructor() {
    super("The terms were not accepted");
    this.name = "TermsRefusedError";
  }
}

/**
 * Shows the edition's terms in the user's language; resolves on Accept and rejects
 * otherwise. When no language has a text the user is told, since a silent refusal
 * would leave the step's button doing nothing.
 */
export async function acceptTerms(
  app: Pick<RegisterApp, "lang" | "modalCtl" | "getResourceString" | "privacyPolicyUrl" | "alertBox">,
  resolve: TemplateResolver = resolveTemplate,
): Promise<void> {
  let text: string;
  try {
    text = await findTermsText(app.lang(), resolve);
  } catch (error) {
    console.error("The terms cannot be shown:", error);
    app.alertBox(app.getResourceString("error_unexpected"));
    throw error;
  }
  const accepted = await askTerms(app.modalCtl, fillTerms(text, app.privacyPolicyUrl()), {
    title: app.getResourceString("acceptance_terms", "Termos de aceitação"),
    dismissable: true,
    size: "lg",
  });
  if (!accepted) throw new TermsRefusedError();
}
