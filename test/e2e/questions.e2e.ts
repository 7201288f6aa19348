/*
 * Answers one form with text, choice, matrix, stepper and slider questions as a user would, then
 * compares the records the server received. The form is first submitted empty, to see a required
 * question flagged and a dependent one still hidden. The answers follow, and the last request
 * recorded for the answer path supplies the fields to compare.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestsTo, useFormsPage } from "./forms-page";
import { useBrowser } from "./harness";

const USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const ALL_KINDS = "form://demo/todos-os-tipos";
const session = useBrowser();
const formsPage = useFormsPage(() => session.page(), USER);

async function openForm(uri: string): Promise<{ page: Page; form: Locator }> {
  const page = await formsPage.open();
  return { page, form: await formsPage.show(page, uri) };
}

/**
 * Matching the id as an attribute value spares escaping characters that a # selector would not
 * take.
 */
function question(form: Locator, id: string): Locator {
  return form.locator(`.orv-form-question[id="${id}"]`);
}

describe("text and choice questions in Chromium", () => {
  it("are answered by clicks, typing, stepping and sliding, and sent as their records", async () => {
    const { page, form } = await openForm(ALL_KINDS);
    const submit = form.getByRole("button", { name: "Submit survey" });
    await submit.waitFor();
    await page.screenshot({ path: "test-results/questions-empty.png", fullPage: true });

    await submit.click();
    await expect.poll(() => question(form, "alergias").locator(".invalid-feedback").isVisible()).toBe(true);
    // This question depends on "alergias" and appears only after "Sim" is chosen there.
    expect(await question(form, "quais").isVisible()).toBe(false);
    await page.screenshot({ path: "test-results/questions-invalid.png", fullPage: true });

    await form.getByRole("textbox", { name: "Nome" }).fill("Ana Lopes");
    await question(form, "alergias").getByText("Sim", { exact: true }).click();
    const which = question(form, "quais");
    await which.waitFor({ state: "visible" });
    await which.getByText("Medicamentos").click();
    await which.getByText("Pólenes").click();
    // The fifth label, counted from zero, which is sent as "5".
    await question(form, "satisfacao").locator("label").nth(4).click();
    const matrix = question(form, "matriz");
    await matrix.getByRole("radiogroup", { name: "Dores de cabeça" }).getByText("Sempre").click();
    await matrix.getByRole("radiogroup", { name: "Insónias" }).getByText("Nunca").click();
    const weight = question(form, "peso");
    // Starts at 70, so two steps up give the 72 expected below.
    expect(await weight.getByRole("textbox", { name: "Peso (kg)" }).inputValue()).toBe("70");
    await weight.getByRole("button", { name: "+" }).click();
    await weight.getByRole("button", { name: "+" }).click();
    const pain = question(form, "dor").getByRole("slider", { name: "Dor (0 a 10)" });
    await pain.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => question(form, "dor").locator(".orv-slider-value").textContent()).toBe("3");
    await page.screenshot({ path: "test-results/questions-answered.png", fullPage: true });

    await submit.click();
    // The confirmation shows that the answer has arrived, so the recorded requests can be read.
    await form.getByText("Respostas recebidas.").waitFor();
    const sent = (await requestsTo("/api/forms/answer")).at(-1);
    const fields = (sent?.body as { answer: { fields: { id: string }[] } }).answer.fields;
    // Keyed by id, the comparison does not depend on the order of the fields or on further ones. A
    // field that was not sent comes out undefined and fails.
    const byId = new Map(fields.map((field) => [field.id, field]));
    // Choices travel as option codes, not labels: "Sempre" is "3" and "Nunca" is "1". The stepper
    // sends text, "72", while the slider sends the number 3.
    expect(
      ["nome", "alergias", "quais", "satisfacao", "matriz", "peso", "dor"].map((id) => byId.get(id)),
    ).toEqual([
      { id: "nome", answer: "Ana Lopes" },
      { id: "alergias", answer: "1" },
      { id: "quais", answer: ["1", "3"] },
      { id: "satisfacao", answer: "5" },
      {
        id: "matriz",
        answer: [
          { question: "a", option: "3" },
          { question: "b", option: "1" },
        ],
      },
      { id: "peso", answer: "72" },
      { id: "dor", answer: 3 },
    ]);
  });
});
