/*
 * Opens the app's dialogs in a real browser and checks what each reports when it is dismissed by
 * button, keyboard or the browser's Back. A test starts signed in with an empty result array on
 * the page's window, opens dialogs from inside the page, waits until the newest has the focus,
 * acts on it, waits until it is gone and then compares the array. Since the array lives in the
 * page, it collects the results of several dialogs in one test, and a full page load would lose
 * it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { App } from "../../src/core/app/app";
import { openSignedIn, reachApp, useBrowser } from "./harness";

const session = useBrowser();

/** What the dialogs opened by a test reported, in the page. */
interface DialogReports {
  orvApp: App;
  /**
   * Results stand in the order the dialogs reported them. A dismissal without a value still adds
   * an undefined, so the array also shows how many reports came.
   */
  dialogResults: unknown[];
}

async function startSignedIn(hash = "#/home"): Promise<Page> {
  const page = session.page();
  await openSignedIn(page, hash);
  await page.locator("#app-body [data-page]").first().waitFor();
  await reachApp(page);
  // This has to follow the page load, because a new document starts with a fresh window.
  await page.evaluate(() => Object.assign(window, { dialogResults: [] }));
  return page;
}

/** Opens a dialog through the App's modal controller; its result lands in `dialogResults`. */
async function openDialog(page: Page, component: string, data: Record<string, unknown>): Promise<Locator> {
  // The function runs in the browser and sees none of this file's variables, so `component` and
  // `data` are passed as serialised arguments. Functions can't be part of `data`.
  await page.evaluate(
    ({ component, data }) => {
      const { orvApp: app, dialogResults } = window as unknown as DialogReports;
      const handle = app.modalCtl.create({ component, data });
      // The handler is attached before the dialog is presented, so no dismissal can come ahead of
      // it.
      handle.onDismiss((result) => dialogResults.push(result));
      handle.present();
    },
    { component, data },
  );
  return shownDialog(page);
}

/** The dialog presented last, once it has moved in and taken the focus. */
async function shownDialog(page: Page): Promise<Locator> {
  const id = await page.evaluate(() => (window as unknown as DialogReports).orvApp.modals().at(-1)?.id);
  if (id === undefined) throw new Error("No dialog was presented");
  const dialog = page.locator(`#${id}`);
  // Both conditions matter: the class alone can be there before the focus has moved, and keys
  // pressed then would go to the page behind the dialog.
  await expect
    .poll(() =>
      dialog.evaluate((frame) => frame.classList.contains("show") && frame.contains(document.activeElement)),
    )
    .toBe(true);
  return dialog;
}

async function results(page: Page): Promise<unknown[]> {
  // Playwright's serialisation keeps undefined inside arrays, which the comparisons with dismissed
  // dialogs rely on.
  return page.evaluate(() => (window as unknown as DialogReports).dialogResults);
}

async function closed(page: Page): Promise<void> {
  // Counting the backdrops too means that nothing covers the page when the next step clicks.
  await expect.poll(() => page.locator(".modal, .modal-backdrop").count()).toBe(0);
}

function units(count: number): { name: string; id: number }[] {
  return Array.from({ length: count }, (_, index) => ({ name: `Unidade ${index + 1}`, id: index + 1 }));
}

describe("the App's message and question", () => {
  it("shows a message with its title, reachable by keyboard, and reports true on OK", async () => {
    const page = await startSignedIn();
    await page.evaluate(() => {
      const { orvApp: app, dialogResults } = window as unknown as DialogReports;
      app.alertBox("A sua marcação foi <b>confirmada</b>.", (result) => dialogResults.push(result));
    });
    await shownDialog(page);
    const dialog = page.getByRole("dialog", { name: "Mivora Orlemar" });
    await page.screenshot({ path: "test-results/dialog-message.png" });
    // Finding a `b` element shows that the message is rendered as HTML and not as plain text.
    expect(await dialog.locator(".modal-body b").textContent()).toBe("confirmada");
    // The focus starts inside the dialog, and the second Tab must land on OK for Enter to press
    // it.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("OK");
    await page.keyboard.press("Enter");
    await closed(page);
    expect(await results(page)).toEqual([true]);
  });

  it("asks a question: Yes gives yes, Escape gives no value", async () => {
    const page = await startSignedIn();
    const ask = () =>
      page.evaluate(() => {
        const { orvApp: app, dialogResults } = window as unknown as DialogReports;
        app.confirm("Deseja apagar esta nota?", (answer: unknown) => dialogResults.push(answer));
      });
    await ask();
    const dialog = await shownDialog(page);
    await page.screenshot({ path: "test-results/dialog-confirm.png" });
    expect(await dialog.locator(".modal-footer button").allTextContents()).toEqual(["No", "Yes"]);
    await dialog.getByRole("button", { name: "Yes" }).click();
    await closed(page);
    await ask();
    await shownDialog(page);
    await page.keyboard.press("Escape");
    await closed(page);
    // `closed` waits for the elements to go, not for the report, so the results are polled. Both
    // answers are in the one array because the page wasn't reloaded between the questions.
    await expect.poll(() => results(page)).toEqual(["yes", undefined]);
  });
});

describe("pickers", () => {
  it("searches a long flat list and returns the chosen line", async () => {
    const page = await startSignedIn();
    const dialog = await openDialog(page, "simple-select", {
      title: "Selecione a unidade",
      items: units(12),
      size: "lg",
    });
    const search = dialog.getByRole("searchbox", { name: "search" });
    await dialog.getByRole("button", { name: "Unidade 12" }).waitFor();
    await page.screenshot({ path: "test-results/dialog-simple-select.png" });
    await search.fill("unidade 1");
    // The search ignores case and matches part of a name: "unidade 1" leaves Unidade 1, 10, 11 and
    // 12 out of the twelve.
    await expect.poll(() => dialog.locator(".modal-select button").count()).toBe(4);
    await dialog.getByRole("button", { name: "Unidade 11" }).click();
    await page.screenshot({ path: "test-results/dialog-simple-select-chosen.png" });
    await dialog.getByRole("button", { name: "Select" }).click();
    await closed(page);
    // The whole item comes back, with its `id`, not just the name on the button.
    expect(await results(page)).toEqual([{ name: "Unidade 11", id: 11 }]);
  });

  it("keeps a group whole on its name and returns a child", async () => {
    const page = await startSignedIn();
    const dialog = await openDialog(page, "group-select", {
      title: "Selecione o médico",
      items: [
        { name: "Cardiologia", childs: [{ name: "Dra. Ana Lopes" }, { name: "Dr. Rui Costa" }] },
        { name: "Dermatologia", childs: [{ name: "Dra. Rita Alves" }] },
      ],
    });
    await dialog.getByRole("button", { name: "Dra. Rita Alves" }).waitFor();
    await page.screenshot({ path: "test-results/dialog-group-select.png" });
    expect(await dialog.locator("h3").allTextContents()).toEqual(["Cardiologia", "Dermatologia"]);
    await dialog.getByRole("button", { name: "Dr. Rui Costa" }).click();
    await dialog.getByRole("button", { name: "Select" }).click();
    await closed(page);
    // The child is returned by itself, without the group it was listed under.
    expect(await results(page)).toEqual([{ name: "Dr. Rui Costa" }]);
  });

  it("picks a country code, and Cancel returns no value", async () => {
    const page = await startSignedIn();
    const countries = [
      { code: "+351", description: "+351 (Portugal)", format: "### ### ###", length: 9 },
      { code: "+34", description: "+34 (España)", format: "### ## ## ##", length: 9 },
    ];
    let dialog = await openDialog(page, "country-select", { title: "Select country code", items: countries });
    await dialog.getByRole("button", { name: "+34 (España)" }).click();
    await page.screenshot({ path: "test-results/dialog-country-select.png" });
    await dialog.getByRole("button", { name: "Select" }).click();
    await closed(page);
    dialog = await openDialog(page, "country-select", { items: countries });
    await dialog.getByRole("button", { name: "+351 (Portugal)" }).click();
    // A line is already chosen here, so this shows that a choice counts only once Select confirms
    // it.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await closed(page);
    expect(await results(page)).toEqual([countries[1], undefined]);
  });
});

describe("the browser's own Back", () => {
  it("closes the dialog and stays on the page it was opened on", async () => {
    const page = await startSignedIn("#/settings-user");
    // Going to a second page first puts a real entry behind the dialog in the history. A Back that
    // went one step too far would then land on the settings page and be noticed.
    await page.evaluate(() => {
      location.hash = "#/calendar";
    });
    await page.locator("#app-body [data-page='events-calendar']").waitFor();
    await openDialog(page, "modal-message", { title: "Aviso", items: ["Sem ligação"], showFooter: false });
    await page.goBack();
    await closed(page);
    // There is no event to wait for when nothing more should happen; the pause gives a late
    // history step time to show itself before the address is read.
    await page.waitForTimeout(300);
    // A null state shows that the current history entry is the page's own and carries nothing from
    // the dialog.
    expect(await page.evaluate(() => [location.hash, history.state as unknown])).toEqual([
      "#/calendar",
      null,
    ]);
    expect(await results(page)).toEqual([undefined]);
  });

  it("closes two nested dialogs, also one that is not dismissable", async () => {
    const page = await startSignedIn();
    await openDialog(page, "modal-message", { title: "Primeiro", items: ["Um"], showFooter: false });
    const upper = await openDialog(page, "modal-message", {
      title: "Segundo",
      items: ["Dois"],
      showFooter: false,
      dismissable: false,
    });
    expect(await upper.locator(".btn-close").count()).toBe(0);
    await page.screenshot({ path: "test-results/dialog-nested.png" });
    // The click lands in the corner of the upper dialog's frame, away from its content; since that
    // dialog is not dismissable, both must stay open.
    await upper.click({ position: { x: 5, y: 5 } });
    expect(await page.locator(".modal.show").count()).toBe(2);
    // A single Back takes down both dialogs, and each reports undefined.
    await page.goBack();
    await closed(page);
    expect(await results(page)).toEqual([undefined, undefined]);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
  });
});
