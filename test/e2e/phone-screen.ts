import type { Page } from "playwright-core";
import type { TestPlatform } from "../../src/platform/test-platform";
import { standIn } from "./harness";
import { useTestPage } from "./test-page";

declare global {
  interface Window {
    /** The phone-screen page's door, once its entry has run. */
    orvantaPhoneScreen?: {
      phone: TestPlatform;
      start(token: string, screen: string): Promise<void>;
      show(screen: string): void;
    };
  }
}

/** The demo patient the screens are shown to. */
const PHONE_USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/**
 * One screen of the app on a test phone at a phone's size, signed in as the demo
 * patient. `prepare` runs before the screen shows, to set the phone up through
 * `window.orvantaPhoneScreen.phone`.
 */
export function usePhoneScreen(): {
  open(page: Page, screen: string, prepare?: () => Promise<void>): Promise<void>;
  show(page: Page, screen: string): Promise<void>;
} {
  const testPage = useTestPage("phone-screen");
  return {
    async open(page, screen, prepare) {
      await page.setViewportSize({ width: 390, height: 844 });
      await testPage.open(page);
      await page.waitForFunction(() => window.orvantaPhoneScreen !== undefined);
      await prepare?.();
      const { access_token } = await standIn<{ access_token: string }>("session", { userName: PHONE_USER });
      await page.evaluate(({ token, name }) => window.orvantaPhoneScreen?.start(token, name), {
        token: access_token,
        name: screen,
      });
    },
    async show(page, screen) {
      await page.evaluate((name) => window.orvantaPhoneScreen?.show(name), screen);
      await page.locator(`[data-page='${screen}']`).waitFor();
    },
  };
}
