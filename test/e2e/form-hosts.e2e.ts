import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestsTo, useFormsPage } from "./forms-page";
import { useBrowser } from "./harness";

/** What the forms test page exposes for the two form hosts. */
interface FormHostsPage {
  orvantaForms: {
    openDialog(uri: string): Promise<void>;
    placeInline(uri: string): void;
    closedDialogs(): boolean[];
  };
}

/**
 * Registers the browser hooks for the file. The page exists only while a test runs, so
 * session.page is passed on as a function; calling it here, at load, would throw.
 */
const session = useBrowser();
// Nothing in the app opens a form host yet, so they run on the forms test page.
const formsPage = useFormsPage(session.page, "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35");

function closedDialogs(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as FormHostsPage).orvantaForms.closedDialogs());
}

describe("form dialog in Chromium", () => {
  it("shows the form under its title, keeps it open on a refusal and reports the answer once closed", async () => {
    const page = await formsPage.open();
    // The arrow returns openDialog's promise and evaluate waits for it, so that promise has to
    // settle while the dialog is still open, or the steps below would never run.
    await page.evaluate(() =>
      (window as unknown as FormHostsPage).orvantaForms.openDialog("form://demo/codigo"),
    );
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "Confirmar presença" }).waitFor();
    const cancel = dialog.getByRole("button", { name: "Cancel" });
    const submit = dialog.getByRole("button", { name: "Submit survey" });
    await submit.waitFor();
    expect(await dialog.locator(".btn-close").count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/form-hosts-dialog.png" });

    // Neither the backdrop nor Escape closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press("Escape");
    // Gives a dialog that had started to close the time to disappear. Checked at once, one still
    // fading out would count as visible.
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);

    // Submitting with the code empty marks the field and sends nothing. The request check comes
    // after the mark has shown, so the click has been handled by then.
    await submit.click();
    const code = dialog.getByRole("textbox", { name: "Código de confirmação" });
    await expect.poll(() => code.getAttribute("class")).toContain("is-invalid");
    expect(await cancel.isVisible()).toBe(true);
    expect(await requestsTo("/api/forms/answer")).toEqual([]);

    // A refused code shows the reason and a Close button, while Submit stays for another try.
    await code.fill("1111");
    await submit.click();
    await dialog.getByText("O código de confirmação não está correto. Tente de novo.").waitFor();
    const close = dialog.getByRole("button", { name: "Close" });
    await close.waitFor();
    expect(await submit.isVisible()).toBe(true);

    await code.fill("2468");
    await submit.click();
    await dialog.getByText("Código confirmado. A sua presença está registada.").waitFor();
    await expect.poll(() => submit.count()).toBe(0);
    await page.screenshot({ path: "test-results/form-hosts-dialog-answered.png" });
    // The refused try may be on record too, so the last entry is the one checked. With no entry,
    // at(-1) gives undefined and the match fails.
    const sent = await requestsTo("/api/forms/answer");
    expect(sent.at(-1)?.body).toMatchObject({
      id: 106,
      uri: "form://demo/codigo",
      key: "codigo",
      entity_name: "content",
      entity_id: 12,
    });

    await close.click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // One entry for the one dialog closed: true because an answer was accepted, and the refusal
    // before it adds no entry of its own.
    await expect.poll(() => closedDialogs(page)).toEqual([true]);
  });

  it("reports an unanswered form after Cancel, with nothing sent", async () => {
    const page = await formsPage.open();
    await page.evaluate(() =>
      (window as unknown as FormHostsPage).orvantaForms.openDialog("form://demo/check-in"),
    );
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Fazer check-in" }).waitFor();
    await dialog.getByRole("heading", { name: "Check-in da consulta" }).waitFor();
    await page.waitForTimeout(400);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Cancel closes the dialog without an accepted answer, so its entry is false.
    await expect.poll(() => closedDialogs(page)).toEqual([false]);
    expect(await requestsTo("/api/forms/answer")).toEqual([]);
  });
});

describe("inline form in Chromium", () => {
  it("loads the marked form in place, and fetches it anew for a new request", async () => {
    const page = await formsPage.open();
    await page.evaluate(() => {
      (window as unknown as FormHostsPage).orvantaForms.placeInline("form://demo/check-in");
    });
    const inline = page.locator('[data-inline-uri="form://demo/check-in"]');
    const submit = inline.getByRole("button", { name: "Fazer check-in" });
    await submit.waitFor();
    // The submit button has shown by now, so the form is loaded and a single read is enough.
    // Inline, the form leaves out the title that the dialog shows as its heading.
    expect(await inline.locator(".orv-form-title").count()).toBe(0);
    expect(await inline.locator(".orv-form-inline-loading").count()).toBe(0);
    await page.screenshot({ path: "test-results/form-hosts-inline.png", fullPage: true });

    const number = inline.getByRole("textbox", { name: "Número de utente" });
    await number.fill("123456789");
    await submit.click();
    await inline.getByText("Check-in registado").waitFor();
    const again = inline.getByRole("button", { name: "Novo check-in" });
    await again.waitFor();
    await page.screenshot({ path: "test-results/form-hosts-inline-reply.png", fullPage: true });

    // Locators are looked up again at each use, so submit and number now find the fields of the
    // newly fetched form. The empty number shows that the old input was not kept.
    await again.click();
    await submit.waitFor();
    expect(await number.inputValue()).toBe("");
    expect(await inline.locator(".orv-form-inline-loading").count()).toBe(0);
    // One GET comes from placing the form and one from "Novo check-in".
    const loads = await requestsTo("/api/forms/getforminline");
    expect(loads.map((request) => request.method)).toEqual(["GET", "GET"]);
  });

  it("leaves the place empty when the form cannot be loaded", async () => {
    const page = await formsPage.open();
    await page.evaluate(() => {
      (window as unknown as FormHostsPage).orvantaForms.placeInline("form://nowhere");
    });
    const inline = page.locator('[data-inline-uri="form://nowhere"]');
    // Waits for the request first. Without this, the loading mark could be counted as zero before
    // loading had even begun.
    await expect.poll(async () => (await requestsTo("/api/forms/getforminline")).length).toBe(1);
    await expect.poll(() => inline.locator(".orv-form-inline-loading").count()).toBe(0);
    expect(await inline.locator(".orv-form").count()).toBe(0);
  });
});
