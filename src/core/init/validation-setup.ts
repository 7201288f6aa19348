import validation from "knockout.validation";

/**
 * Rules come also from the inputs' own validation attributes; an input is marked
 * (Bootstrap's "is-invalid") only once changed, its message placed after it.
 */
export const validationConfiguration = {
  registerExtenders: true,
  parseInputAttributes: true,
  messagesOnModified: true,
  insertMessages: true,
  decorateInputElement: true,
  errorElementClass: "is-invalid",
  errorMessageClass: "invalid-feedback",
};

/** Applies the configuration, replacing any earlier one. */
export function configureValidation(): void {
  validation.init(validationConfiguration, true);
}
