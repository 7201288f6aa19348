/*
 * Tests the buttons and links inside server-written pages: downloading an attachment, moving
 * between pages, and opening a form in a dialog. Each test begins on the documents page through
 * `openDocuments`. Pages left behind can stay in the document while hidden, so the tests reach the
 * current one through `shownPage` and count the whole stack separately.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, useBrowser } from "./harness";

const session = useBrowser();
const DOCUMENTS = "#/htmlcontent/pagina%3Adocumentos";

/** The visible server page of the stack. */
function shownPage(page: Page) {
  // A locator is looked up anew at each use, so it means whichever page is visible at that moment
  // and not the one visible when it was made.
  return page.locator(".orv-html-page:visible");
}

async function openDocuments(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page, DOCUMENTS);
  await shownPage(page).getByRole("heading", { name: "Os seus documentos" }).waitFor();
  return page;
}

describe("attach links on server pages", () => {
  // `magic` is the start of the file's content, which shows that the right kind of file arrived
  // and not just the right name.
  it.each([
    { button: "Resultados das análises (PDF)", name: "resultados-analises.pdf", magic: "%PDF" },
    { button: "Raio-X ao tórax (imagem)", name: "raio-x-torax.png", magic: "\u0089PNG" },
  ])("downloads the attachment $name", async ({ button, name, magic }) => {
    const page = await openDocuments();
    // The wait for the download starts together with the click. Begun after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      shownPage(page).getByRole("button", { name: button }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    const path = await download.path();
    const content = await readFile(path, "latin1");
    expect(content.startsWith(magic)).toBe(true);
    await page.locator(".orv-loading").waitFor({ state: "hidden" });
    await page.screenshot({ path: `test-results/attach-download-${name}.png` });
  });

  it("tells the user when an attachment has no file", async () => {
    const page = await openDocuments();
    await shownPage(page).getByRole("button", { name: "Relatório arquivado" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // Accepts the Portuguese or the English text, so the test does not hang on the language of the
    // dialog.
    expect(await dialog.textContent()).toMatch(/Nenhum ficheiro|No file/);
    // Once the dialog has faded in.
    await dialog.getByRole("button", { name: "OK" }).click({ trial: true });
    await page.screenshot({ path: "test-results/attach-download-missing.png" });
  });

  it("stacks pages by address: A, then B, then A again drops B", async () => {
    const page = await openDocuments();
    await shownPage(page).getByRole("link", { name: "Preparar a sua visita" }).click();
    // Made after the click, but it may still find the documents page for a moment; the wait for
    // the heading below settles that.
    const visit = shownPage(page);
    await visit.getByRole("heading", { name: "Preparar a sua visita" }).waitFor();
    // The fragment and the fragment it includes are in place.
    await visit.getByText("Receção: 210 000 000").waitFor();
    const buttons = visit.locator("[data-attach-form]");
    // Each form button shows its form's state once checked: open, answered under a key, expired, answered without one.
    const states = () =>
      buttons.evaluateAll((elements) =>
        elements.map((element) => [element.textContent, element.hasAttribute("disabled")]),
      );
    // Polled, since a button's state is known only after its form has been checked. Just the
    // expired form and the one answered under a key end up disabled.
    await expect.poll(states).toEqual([
      ["Avaliar o atendimento", false],
      ["Inquérito de vacinação", true],
      ["Campanha da gripe", true],
      ["Sugestões", false],
    ]);
    // Counts hidden pages too: the documents page stays in the stack below the visit page.
    expect(await page.locator(".orv-html-page").count()).toBe(2);
    await page.screenshot({ path: "test-results/attach-page-stack-b.png" });

    await visit.getByRole("link", { name: "Voltar aos documentos" }).click();
    await shownPage(page).getByRole("heading", { name: "Os seus documentos" }).waitFor();
    // Back from two to one. Following a link to an address already in the stack returns to that
    // page and drops the one above it, where a plain push would have made three.
    expect(await page.locator(".orv-html-page").count()).toBe(1);
    expect(await page.locator(".orv-html-page").getAttribute("id")).toBe("ctl-html-page-1");
    await page.screenshot({ path: "test-results/attach-page-stack-a.png" });
  });

  it("opens a form button's form in the dialog, and once it is answered disables the button", async () => {
    const page = await openDocuments();
    await shownPage(page).getByRole("link", { name: "Preparar a sua visita" }).click();
    const button = shownPage(page).getByRole("button", { name: "Avaliar o atendimento" });
    // The button must be enabled before the form is answered, or the disabled state at the end
    // would prove nothing.
    await expect.poll(() => button.isDisabled()).toBe(false);
    await button.click();

    const dialog = page.getByRole("dialog", { name: "Avaliação do atendimento" });
    await dialog.getByRole("textbox", { name: "O que achou do atendimento?" }).fill("Muito bom.");
    // Once the dialog has faded in.
    await dialog.getByRole("button", { name: /Submeter|Submit/ }).click({ trial: true });
    await page.screenshot({ path: "test-results/attach-form-dialog.png" });
    await dialog.getByRole("button", { name: /Submeter|Submit/ }).click();
    await dialog.getByText("Obrigado pela sua avaliação.").waitFor();
    await dialog.getByRole("button", { name: /Fechar|Close/ }).click();
    // The dialog has to be gone from the document before the page's button is looked at again.
    await dialog.waitFor({ state: "detached" });
    // The page is not reloaded in between, so the button has to take up the answered state where
    // it stands.
    await expect.poll(() => button.isDisabled()).toBe(true);
  });
});
