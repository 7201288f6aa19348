import type { Page } from "playwright-core";

/**
 * Confirms a user for the installation the page's app registered with the stand-in
 * (test mode), as a finished registration leaves one, and loads the app afresh on
 * `#/home`: a reload of the running app would race its own sign-in.
 */
export async function signInAndOpenHome(address: string, page: Page): Promise<void> {
  const requests = (await (await fetch(`${address}/__test/requests`)).json()) as {
    path: string;
    body?: { appUuid?: string };
  }[];
  const appUuid = requests.findLast((request) => request.path === "/api/device/token")?.body?.appUuid;
  await fetch(`${address}/__test/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: "936000001", patientId: "123456788", uuid: appUuid }),
  });
  await page.goto("about:blank");
  await page.goto(`${address}/#/home`);
}
