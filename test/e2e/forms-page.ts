import type { Locator, Page } from "playwright-core";
import { standIn, type RecordedRequest } from "./harness";
import { useTestPage } from "./test-page";

/** What the forms test page exposes. */
interface FormsWindow {
  orvantaForms: {
    signIn(token: string): Promise<void>;
    show(uri: string): Promise<number>;
  };
}

/** Builds the forms test page once for the test file, and opens it signed in as the user. */
export function useFormsPage(page: () => Page, userName: string) {
  const formsPage = useTestPage("forms");

  return {
    async open(): Promise<Page> {
      const opened = page();
      await formsPage.open(opened);
      await opened.waitForFunction(() => "orvantaForms" in window);
      const { access_token } = await standIn<{ access_token: string }>("session", { userName });
      await opened.evaluate(
        (token) => (window as unknown as FormsWindow).orvantaForms.signIn(token),
        access_token,
      );
      return opened;
    },

    /** Shows the inline form of the uri and gives its card. */
    async show(opened: Page, uri: string): Promise<Locator> {
      await opened.evaluate((target) => (window as unknown as FormsWindow).orvantaForms.show(target), uri);
      return opened.locator(`[data-uri="${uri}"]`);
    },
  };
}

export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await standIn<RecordedRequest[]>("requests")).filter((request) => request.path === path);
}
