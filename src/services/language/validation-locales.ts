import { loadedValidation } from "../validation/validation-loading";

// Each set is a chunk of its own, bundled from the framework's package and loaded on first use.
const localeFiles: ReadonlyMap<string, () => Promise<unknown>> = new Map([
  ["pt-PT", () => import("knockout.validation/localization/pt-PT.js")],
  ["en-US", () => import("knockout.validation/localization/en-US.js")],
  ["es-ES", () => import("knockout.validation/localization/es-ES.js")],
  ["ca-ES", () => import("knockout.validation/localization/ca-ES.js")],
]);

/**
 * Defines the validation messages of a locale on the framework, loading the framework
 * too; fails for a locale the app does not ship.
 */
export async function loadValidationLocale(name: string): Promise<void> {
  const load = localeFiles.get(name);
  if (!load) throw new Error(`No validation messages for the locale "${name}"`);
  await load();
}

/**
 * Selects a locale's messages on the loaded framework. The framework refuses a locale
 * that was never defined and then keeps the messages it has, which is all that can be
 * done here.
 */
export function selectValidationLocale(name: string): void {
  try {
    loadedValidation()?.locale(name);
  } catch {
    // The failed load has been reported already.
  }
}
