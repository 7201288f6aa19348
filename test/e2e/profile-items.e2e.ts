import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

/**
 * Keeps lookups to the page on show: single-element calls such as innerText fail when two elements
 * match, as they would with a second, hidden item page in the document.
 */
const item = (page: Page) => page.locator("[data-page='profile-item']:visible");
/**
 * Reads what is there at once, without waiting, so callers first wait for a row or text of the
 * state they expect. Cells of a table row come joined by tabs.
 */
const texts = (page: Page, selector: string) => item(page).locator(selector).allInnerTexts();

async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await standIn<RecordedRequest[]>("requests")).filter((request) => request.path === path);
}

describe("profile items in Chromium", () => {
  it("shows an item of each mode from the profile page and opens a child item", async () => {
    const page = session.page();
    page.setDefaultTimeout(10_000);
    await openSignedIn(page, "#/profile");
    await reachApp(page);
    const list = page.locator("[data-page='profile'] .orv-profile-list");
    await list.getByRole("link", { name: "Dados clínicos" }).click();
    // Counts from zero: nth(2) is the third and last row expected.
    await item(page).locator("table tbody tr").nth(2).waitFor();
    expect(await texts(page, "table tbody tr")).toEqual([
      "Glicemia\t102 mg/dL\t2 nov. 2026",
      "Colesterol total\t180 mg/dL\t15 out. 2026",
      "Hemoglobina\t13.8 g/dL\t15 out. 2026",
    ]);
    expect(await item(page).locator("p").first().innerText()).toBe(
      "Grupo sanguíneo: A+ · Última análise: 2 nov. 2026",
    );
    // Counted after the rows are in, since a body still empty would hold no data-bind either.
    expect(await item(page).locator(".orv-profile-body [data-bind]").count()).toBe(0);
    await page.screenshot({ path: "test-results/profile-item-list.png" });

    await item(page).getByRole("button", { name: "Alergias" }).click();
    // Polled, because the click returns before the hash has to have changed.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/profile/3");
    await item(page).locator(".orv-allergy").nth(1).waitFor();
    expect(await texts(page, ".orv-allergy")).toEqual(["grave Penicilina", "moderada Pólen"]);
    await page.goBack();
    await item(page).locator("table").waitFor();

    await page.goto(`${baseUrl}/#/profile/2`);
    await item(page).locator(".orv-vaccine").nth(2).waitFor();
    // Rows mix their own fields with values of the whole list: the count 3 and the newest name
    // repeat in all of them. The third shows a text where the others have a date.
    expect(await texts(page, ".orv-vaccine")).toEqual([
      "Gripe — 10 out. 2026 (3 registadas, a mais recente: Gripe)",
      "Tétano — 3 mar. 2021 (3 registadas, a mais recente: Gripe)",
      "Hepatite B — data por confirmar (3 registadas, a mais recente: Gripe)",
    ]);
    await item(page).locator(".orv-profile-item-survey").waitFor();
    await page.screenshot({ path: "test-results/profile-item-rows.png" });

    await page.goto(`${baseUrl}/#/profile/5`);
    await item(page).getByText("Profile unavailable").waitFor();
  });

  it("refreshes a bound item in place while it shows, when the server reports it changed", async () => {
    const page = session.page();
    page.setDefaultTimeout(10_000);
    const userName = await openSignedIn(page, "#/profile/4");
    await reachApp(page);
    await item(page).locator(".orv-vitals li").nth(2).waitFor();
    expect(await texts(page, ".orv-vitals li")).toEqual([
      "1. Tensão arterial: 12/8",
      "2. Frequência cardíaca: 72 bpm",
      "3. Temperatura: 37,9 ºC atenção",
    ]);
    // The index attribute counts from 0, while the number in the row's text starts at 1.
    expect(
      await item(page)
        .locator(".orv-vitals li")
        .evaluateAll((rows) => rows.map((row) => row.dataset.index)),
    ).toEqual(["0", "1", "2"]);
    await item(page).getByText("Várias medições registadas.").waitFor();
    expect(await item(page).locator("h2").innerText()).toBe("Sinais vitais (ao vivo)");
    await item(page).locator("form-inline .orv-form").waitFor();
    await page.screenshot({ path: "test-results/profile-item-bound.png" });
    // An element handle stays with this one node, whereas a locator would find a replacement card
    // just as well. That makes the isConnected check below proof of a refresh in place.
    const heading = await item(page).locator(".orv-profile-item-card").elementHandle();

    // Three rows shrink to one, so rows left over from the first rendering would show in the
    // comparison below.
    await standIn("profile-change", {
      userName,
      id: 4,
      data: {
        titulo: "Sinais vitais",
        leitura: 2,
        medicoes: [{ nome: "Tensão arterial", valor: "13/8", alerta: true }],
      },
    });
    await item(page).getByText("Leitura 2").waitFor();
    expect(await texts(page, ".orv-vitals li")).toEqual(["1. Tensão arterial: 13/8 atenção"]);
    expect(await heading.evaluate((card) => card.isConnected)).toBe(true);
    // Rules out checks for another item; an empty list would pass too, so the refresh itself is
    // proved by the new reading above.
    const checks = await requestsTo("/api/userdata/checkprofile/");
    expect(checks.every((check) => check.query.id === "4")).toBe(true);
    await page.screenshot({ path: "test-results/profile-item-refreshed.png" });
  });

  it("keeps hostile names, templates and data inert", async () => {
    const page = session.page();
    page.setDefaultTimeout(10_000);
    await openSignedIn(page, "#/profile/8");
    await reachApp(page);
    await item(page).locator(".orv-warning-text").waitFor();
    expect(await item(page).locator("h2").innerHTML()).toBe("<em>Avisos</em>");
    const child = item(page).locator(".orv-profile-list a");
    expect(await child.innerHTML()).not.toMatch(/onerror|orvStolen/);
    expect((await child.innerText()).trim()).toBe("Aviso antigo");
    expect(await item(page).locator(".orv-warning-text").innerText()).toContain("Leia com atenção <img");
    // Anchored at both ends, so an attribute beyond src, alt and the optional data-pswp-uid number
    // fails the match.
    expect(await item(page).locator(".orv-warning-html").innerHTML()).toMatch(
      /^Leia com atenção <img src="data:image\/png;base64,AAAA" alt=""( data-pswp-uid="\d+")?>$/,
    );
    await item(page).getByRole("button", { name: "Confirmar leitura" }).click();
    await item(page).getByText("Mais informação").click();
    expect(await item(page).locator(".orv-warning-storage").innerText()).toBe("");
    await page.screenshot({ path: "test-results/profile-item-hostile.png" });

    await page.goto(`${baseUrl}/#/profile/9`);
    await item(page).locator(".orv-reach").nth(3).waitFor();
    expect(await texts(page, ".orv-reach")).toEqual([
      "documento de cima: não alcançado",
      "armazenamento: não alcançado",
      "cookies: não alcançado",
      "pedido enviado",
    ]);
    expect(await item(page).locator("h2").innerText()).toBe("Acessos");
    expect(await page.evaluate(() => (window as { orvStolen?: unknown }).orvStolen)).toBeUndefined();
    // The last row above tells only that the page sent its request; this list tells whether one
    // arrived.
    expect(await standIn<string[]>("beacons")).toEqual([]);
  });
});
