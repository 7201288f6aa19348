/*
 * Walks a form's verification-code question through its whole exchange in a real browser: request
 * a code, enter it, submit. The page shows what the user would see, while requestsTo and standIn
 * tell what reached the back end and which code it issued. The first test reads that code back to
 * try a wrong one before the right one; the second picks another country and opens the resend
 * menu. Steps build on each other within a test, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { requestsTo, useFormsPage } from "./forms-page";
import { standIn, useBrowser } from "./harness";

const USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const URI = "form://demo/verificar-contacto";
const session = useBrowser();
const formsPage = useFormsPage(() => session.page(), USER);

interface SentCode {
  readonly clientRef: string;
  readonly field: string;
  readonly recipient: string;
  readonly secret: string;
}

/**
 * Gives a six-digit code sure to differ from the one passed in, by adding one and wrapping at a
 * million. "000041" becomes "000042", and "999999" becomes "000000"; the padding restores the
 * leading zeros that Number drops.
 */
function otherThan(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

describe("verification-code question in Chromium", () => {
  it("sends a code to the phone, is refused a wrong one and accepted with the one sent", async () => {
    const page = await formsPage.open();
    const form = await formsPage.show(page, URI);
    const send = form.getByRole("button", { name: "Request", exact: true });
    await send.waitFor();

    await send.click();
    const alert = page.getByRole("dialog");
    await alert.getByText("Please fill out the mandatory fields of this form").waitFor();
    await page.screenshot({ path: "test-results/token-locked.png", fullPage: true });
    await alert.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // The mandatory name is still empty, so the click must end in the dialog with no request made.
    // The list is read after the dialog has come and gone, when a request from that click would
    // have had time to show.
    expect(await requestsTo("/api/forms/token")).toEqual([]);

    await form.getByRole("textbox", { name: "Nome" }).fill("Ana");
    const phone = form.getByRole("textbox", { name: "Phone number" });
    // One digit short of the number accepted below, so the name no longer blocks and the phone
    // check itself answers.
    await phone.fill("91234567");
    await send.click();
    await page.getByRole("dialog").getByText("Please enter a valid phone number").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await phone.fill("912345678");
    // The field groups the digits for display, but the request carries them without spaces and
    // with the country code: "912345678" shows as "912 345 678" and goes out as "+351912345678".
    expect(await phone.inputValue()).toBe("912 345 678");
    await send.click();
    await form.getByText(/^Token will expire in \d+ seconds$/).waitFor();
    expect(await phone.isDisabled()).toBe(true);
    // This takes the earliest request. Had the short number been sent as well, it would come first
    // and fail the match on phone.
    const [request] = await requestsTo("/api/forms/token");
    expect(request?.body).toMatchObject({
      clientRef: "a1b2c3d4-0108-4b6e-9c10-000000000108",
      field: "telemovel",
      phone: "+351912345678",
    });
    // USER begins with a plus sign, which a query string would read as a space unless encoded.
    const sent = await standIn<SentCode>(`form-tokens?userName=${encodeURIComponent(USER)}`);
    expect(sent.recipient).toBe("+351912345678");

    const code = form.getByRole("textbox", { name: "Enter token code to validate sent to +351912345678" });
    await code.fill(otherThan(sent.secret));
    await page.screenshot({ path: "test-results/token-code.png", fullPage: true });
    const submit = form.getByRole("button", { name: "Submit survey" });
    await submit.click();
    await form
      .getByText("O código de verificação não é válido para este contacto.", { exact: false })
      .waitFor();
    // A refusal leaves the typed code in place, and the same field and button serve for the next
    // try.
    expect(await code.inputValue()).toBe(otherThan(sent.secret));
    await page.screenshot({ path: "test-results/token-refused.png", fullPage: true });

    // The field drops the dash from a code typed in two groups: "123-456" would read back as
    // "123456".
    await code.fill(`${sent.secret.slice(0, 3)}-${sent.secret.slice(3)}`);
    expect(await code.inputValue()).toBe(sent.secret);
    await submit.click();
    await form.getByText("Contacto verificado. Obrigado.").waitFor();
    const answers = await requestsTo("/api/forms/answer");
    // The last answer is the accepted one, whether or not the refused try was recorded too.
    // toMatchObject lets objects carry further properties, but the fields array must hold exactly
    // these two entries in this order.
    expect(answers.at(-1)?.body).toMatchObject({
      id: 108,
      answer: {
        fields: [
          { id: "nome", answer: "Ana" },
          { id: "telemovel", answer: { phoneNumber: "+351912345678", tokenValidated: sent.secret } },
        ],
      },
    });
  });

  it("offers the stand-in's countries and resends only from the menu", async () => {
    const page = await formsPage.open();
    const form = await formsPage.show(page, URI);
    await form.getByRole("button", { name: "Select country code" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("+44 (United Kingdom)").click();
    await page.screenshot({ path: "test-results/token-countries.png", fullPage: true });
    await dialog.getByRole("button", { name: "Select" }).click();
    await expect
      .poll(() => form.getByRole("button", { name: "Select country code" }).textContent())
      .toBe("+44");

    await form.getByRole("textbox", { name: "Nome" }).fill("Ana");
    // With +44 chosen above, this goes out as "+447700900123", which the last check of the test
    // confirms.
    await form.getByRole("textbox", { name: "Phone number" }).fill("7700900123");
    await form.getByRole("button", { name: "Request", exact: true }).click();
    await form.getByText(/^Token will expire in \d+ seconds$/).waitFor();
    await form.getByRole("button", { name: "Resend token / Change phone number" }).click();
    // The seconds count down, so the name is matched by pattern; a fixed number would miss as soon
    // as it changed.
    const resend = form.getByRole("button", { name: /^Resend token \(available in \d+ seconds\)$/ });
    await resend.waitFor();
    expect(await resend.isDisabled()).toBe(true);
    await page.screenshot({ path: "test-results/token-menu.png", fullPage: true });
    // Changing the number returns to the phone field and empties it, so the old number has to be
    // typed again.
    await form.getByRole("button", { name: "Change phone number", exact: true }).click();
    expect(await form.getByRole("textbox", { name: "Phone number" }).inputValue()).toBe("");
    const [request] = await requestsTo("/api/forms/token");
    expect(request?.body).toMatchObject({ phone: "+447700900123" });
  });
});
