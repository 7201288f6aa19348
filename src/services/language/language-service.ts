// Least body until the language service is built; callers already use its real name.

/** The languages the edition offers and the one chosen. */
export const LanguageService = {
  setClientLanguages(): Promise<void> {
    return Promise.resolve();
  },
};
