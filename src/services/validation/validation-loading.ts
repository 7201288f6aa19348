import type { KnockoutValidation } from "knockout.validation";
import type { TextKey } from "../../resources/catalogue";

/** Where the app's own validation rules read their messages. */
export interface ValidationTexts {
  getResourceString(key: TextKey, fallback?: string): string;
}

let framework: KnockoutValidation | undefined;
let texts: ValidationTexts = { getResourceString: (_key, fallback) => fallback ?? "" };
const setups: ((loaded: KnockoutValidation) => void)[] = [];

/**
 * The validation framework loads with the first module that validates, not with the
 * start; this module, which holds no part of it, is what the start talks to meanwhile.
 * `setup` runs once the framework is there: at once when it is, else as it loads,
 * before any screen uses it. The answer withdraws a setup that has not run.
 */
export function whenValidationLoads(setup: (loaded: KnockoutValidation) => void): () => void {
  if (framework) setup(framework);
  else setups.push(setup);
  return () => {
    const index = setups.indexOf(setup);
    if (index >= 0) setups.splice(index, 1);
  };
}

/** Called by the framework's module as it runs, once it is configured. */
export function validationLoaded(loaded: KnockoutValidation): void {
  framework = loaded;
  for (const setup of setups.splice(0)) setup(loaded);
}

/** The framework once it has loaded, else undefined. */
export function loadedValidation(): KnockoutValidation | undefined {
  return framework;
}

/** Hands the rules their texts: the App's, once the start has it. */
export function setValidationTexts(next: ValidationTexts): void {
  texts = next;
}

export function validationTexts(): ValidationTexts {
  return texts;
}
