import { getPlatform } from "../platform/platform";

/**
 * The phone's system services. Each member is built on access and does nothing
 * where its plugin is missing, so callers never test for it.
 */
export const NativeServices = {
  get splashscreen(): { hide(): void } {
    return {
      hide() {
        try {
          getPlatform().splashScreen.hide();
        } catch {
          // No platform yet: nothing shows a splash screen.
        }
      },
    };
  },
};
