/** Loads the validation framework, for code that checks a value before any screen has validated. */
export async function loadValidation(): Promise<void> {
  await import("./validation-framework");
}
