import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";
import { useTestPage } from "./test-page";

/** What the test page exposes. */
interface FormsPage {
  orvantaForms: {
    signIn(token: string): Promise<void>;
    show(uri: string): Promise<number>;
    status(index: number): number | undefined;
  };
  /**
   * One entry for each stubbed window.open call, holding its arguments as strings.
   */
  opened: string[][];
  pwned?: unknown;
}

const USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const session = useBrowser();
const formsPage = useTestPage("forms");

/** Opens the test page signed in, with outside windows stubbed: nothing leaves the stand-in. */
async function openFormsPage(): Promise<Page> {
  const page = session.page();
  // An init script runs before the page's own scripts, but only on later navigations, so it must
  // be added before the page is opened. A real window would send its request through the harness's
  // guard, which fails the test.
  await page.addInitScript(() => {
    const stubbed = window as unknown as { opened: string[][] };
    stubbed.opened = [];
    window.open = (...args: unknown[]) => {
      stubbed.opened.push(args.map(String));
      return null;
    };
  });
  await formsPage.open(page);
  // The page's script may set orvantaForms after the load has finished, and signing in before that
  // would throw.
  await page.waitForFunction(() => "orvantaForms" in window);
  const { access_token } = await standIn<{ access_token: string }>("session", { userName: USER });
  await page.evaluate((token) => (window as unknown as FormsPage).orvantaForms.signIn(token), access_token);
  return page;
}

async function show(page: Page, uri: string): Promise<void> {
  // Waits until the page's show has settled and drops the number it gives. Callers find the form
  // by its uri instead.
  await page.evaluate((target) => (window as unknown as FormsPage).orvantaForms.show(target), uri);
}

function form(page: Page, uri: string) {
  // Showing the same uri twice leaves two cards with this attribute. Playwright then refuses to
  // act on the bare locator, and the caller must choose one with nth.
  return page.locator(`[data-uri="${uri}"]`);
}

async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await standIn<RecordedRequest[]>("requests")).filter((request) => request.path === path);
}

function opened(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as FormsPage).opened);
}

describe("form engine in Chromium", () => {
  it("validates, submits and shows an enhanced reply whose marks work and whose hostile parts stay inert", async () => {
    const page = await openFormsPage();
    await show(page, "form://demo/check-in");
    const checkIn = form(page, "form://demo/check-in");
    const submit = checkIn.getByRole("button", { name: "Fazer check-in" });
    await submit.waitFor();
    await page.screenshot({ path: "test-results/forms-active.png", fullPage: true });

    // The number goes through three states: empty and "12345" are both marked invalid, and
    // "123456789" is accepted.
    await submit.click();
    const number = checkIn.getByRole("textbox", { name: "Número de utente" });
    await expect.poll(() => number.getAttribute("class")).toContain("is-invalid");
    await number.fill("12345");
    await expect
      .poll(() => checkIn.locator(".invalid-feedback").first().textContent())
      .toBe("Please check this value.");
    await page.screenshot({ path: "test-results/forms-invalid.png", fullPage: true });
    // The refused submit stayed in the browser, so the first request found further down is the
    // valid answer.
    expect(await requestsTo("/api/forms/answer")).toEqual([]);

    await number.fill("123456789");
    await checkIn.getByRole("textbox", { name: "Sintomas (opcional)" }).fill("Tosse");
    await submit.click();
    const reply = checkIn.locator(".orv-form-reply");
    await reply.getByText("Check-in registado").waitFor();
    const [sent] = await requestsTo("/api/forms/answer");
    // toMatchObject allows extra properties but compares array lengths, so there must be exactly
    // these three fields in this order. The answer's id is the form's id negated, 102 giving -102.
    expect(sent?.body).toMatchObject({
      id: 102,
      uri: "form://demo/check-in",
      key: "check-in",
      entity_name: "content",
      entity_id: 12,
      answer: {
        id: -102,
        fields: [{ id: "dados" }, { id: "utente", answer: "123456789" }, { id: "sintomas", answer: "Tosse" }],
        tag: { origin: "demo" },
      },
    });

    await reply.locator(".qrcode canvas").waitFor();
    const booking = reply.getByRole("button", { name: "Marcar consulta" });
    await booking.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: "test-results/forms-reply.png", fullPage: true });
    // The reply has been drawn by now, so a script, inline handler or binding attribute that had
    // survived would be counted here.
    expect(await reply.locator("script, [onclick], [onerror], [data-bind]").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as FormsPage).pwned)).toBeUndefined();

    // A click on the QR code must not open the gallery, while a click on the photo below does.
    await reply.locator(".qrcode canvas").click();
    expect(await page.locator(".pswp").count()).toBe(0);

    await reply.getByRole("img", { name: "Sala de espera" }).click();
    await page.locator(".pswp--open").waitFor();
    // While open, the gallery keeps its own entry in the hash. Closing must take it out again, or
    // the later checks for an empty hash would fail.
    expect(await page.evaluate(() => location.hash)).toBe("#/_phtswptmphash");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/forms-gallery.png" });
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".pswp").count()).toBe(0);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("");

    await reply.getByRole("button", { name: "Horários da receção" }).click();
    await reply.getByRole("button", { name: "Como chegar" }).click();
    // The stub records calls in click order. The list is read once, without polling, so the
    // buttons must call window.open while the click is being handled.
    expect(await opened(page)).toEqual([
      ["https://tavlen.example/horarios", "_blank"],
      ["http://maps.google.com/maps?q=38.7167,-9.1333", "_blank", "noopener,noreferrer"],
    ]);

    const home = reply.getByRole("button", { name: "Início" });
    await home.click();
    const dialog = page.getByRole("dialog");
    // The b tags are matched as visible text, which shows that the question is displayed as plain
    // text and not as markup.
    await dialog.getByText("Sair do check-in & voltar <b>ao início</b>?").waitFor();
    await page.screenshot({ path: "test-results/forms-confirm.png" });
    await dialog.getByRole("button", { name: "No" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Answering No leaves the hash empty, so the home button has not navigated.
    expect(await page.evaluate(() => location.hash)).toBe("");

    await booking.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/schedule\/\?_state=/);
    // Undoes the link's encoding: the part after "_state=" is base64 of a JSON object. If that
    // part were missing, parsing the empty string would throw and fail the test.
    const state = await page.evaluate(
      () => JSON.parse(atob(location.hash.split("_state=")[1] ?? "")) as unknown,
    );
    expect(state).toEqual({ entityid: 2, specialityid: 14, accounttypeid: 1 });
  });

  it("shows the answered and expired surveys' own texts", async () => {
    const page = await openFormsPage();
    await show(page, "form://demo/respondido");
    await show(page, "form://demo/expirado");
    await form(page, "form://demo/respondido")
      .getByText("Já respondeu a este inquérito. Obrigado!")
      .waitFor();
    await form(page, "form://demo/expirado")
      .getByText("This survey is no longer available. Thank you.")
      .waitFor();
    // Both messages have appeared before this count, so zero means that neither form shows its
    // questions.
    expect(await page.locator(".orv-form-question").count()).toBe(0);
    await page.screenshot({ path: "test-results/forms-answered-expired.png", fullPage: true });
  });

  it("keeps a refused answer in the form with the server's reason, and takes the corrected one", async () => {
    const page = await openFormsPage();
    await show(page, "form://demo/codigo");
    const codeForm = form(page, "form://demo/codigo");
    const code = codeForm.getByRole("textbox", { name: "Código de confirmação" });
    await code.fill("1111");
    await codeForm.getByRole("button", { name: "Submit survey" }).click();
    await codeForm.getByText("O código de confirmação não está correto. Tente de novo.").waitFor();
    // The refused input is still in the field, so the user can correct it instead of typing it
    // again.
    expect(await code.inputValue()).toBe("1111");
    await page.screenshot({ path: "test-results/forms-error-reply.png", fullPage: true });

    await code.fill("2468");
    await codeForm.getByRole("button", { name: "Submit survey" }).click();
    await codeForm.getByText("Código confirmado. A sua presença está registada.").waitFor();
    // The earlier reason must be gone once the confirmation shows, so the two replies never stand
    // together.
    expect(await codeForm.getByText("O código de confirmação não está correto.").count()).toBe(0);
  });

  it("answers a delivered survey by PUT, after which it shows as answered", async () => {
    const page = await openFormsPage();
    await show(page, "form://demo/avaliacao");
    const survey = form(page, "form://demo/avaliacao");
    await survey.getByRole("textbox", { name: "O que achou do atendimento?" }).fill("Muito bom");
    await survey.getByRole("button", { name: "Submit survey" }).click();
    await survey.getByText("Obrigado pela sua avaliação.").waitFor();
    // A delivered survey is sent to a path with its own id, not to /api/forms/answer, and its
    // answer carries the id as it is: 105, where the check-in sends -102.
    const [sent] = await requestsTo("/api/forms/105");
    expect(sent).toMatchObject({ method: "PUT", body: { answer: { id: 105 } } });

    // Showing the uri again adds a second card and leaves the first in place. nth counts from
    // zero, so nth(1) is the new one.
    await show(page, "form://demo/avaliacao");
    await page
      .locator('[data-uri="form://demo/avaliacao"]')
      .nth(1)
      .getByText("This survey has already been answered. Thank you.")
      .waitFor();
  });
});

describe("schedule page", () => {
  it("shows the request an internal link pre-filled", async () => {
    const page = session.page();
    await openSignedIn(page);
    // The home page must be there before the hash changes, or the change would race the app's
    // sign-in.
    await page.locator("#app-body [data-page='home']").waitFor();
    const state = Buffer.from(JSON.stringify({ entityid: 2, specialityid: 14, accounttypeid: 1 })).toString(
      "base64",
    );
    // Changes the hash in the running app, as an internal link does, without loading the page
    // again.
    await page.evaluate((hash) => {
      location.hash = hash;
    }, `#/schedule/?_state=${state}`);
    const schedule = page.locator("[data-page='schedule']");
    // The members are compared as text, so the number 2 in the state is expected as "2". Polling
    // covers the time that the schedule page needs to appear.
    await expect.poll(() => schedule.locator("[data-member='entityid']").textContent()).toBe("2");
    expect(await schedule.locator("[data-member='specialityid']").textContent()).toBe("14");
    await page.screenshot({ path: "test-results/schedule-prefilled.png" });
  });
});
