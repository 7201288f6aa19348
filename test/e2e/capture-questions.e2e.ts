/*
 * Fills in a form with capture questions in a real browser and checks the answer that reaches the
 * test server. The PNG helpers build a picture of known size in memory, so the size of the sent
 * photo can be compared with it. `openAllTypes` sets up location, sign-in and form in that order,
 * and `sentFields` turns the recorded request into fields looked up by id. One test follows the
 * whole way from input to request, the other the two refusals: a wrong file type and a denied
 * location.
 */
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, standIn, useBrowser, type RecordedRequest } from "./harness";
import { useTestPage } from "./test-page";

interface FormsPage {
  orvantaForms: { signIn(token: string): Promise<void>; show(uri: string): Promise<number> };
}

const USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const ALL_TYPES = "form://demo/todos-os-tipos";
/**
 * Serves both as the position the browser reports and as the map centre expected in the answer.
 */
const HOME = { latitude: 38.7223, longitude: -9.1393 };
const session = useBrowser();
const formsPage = useTestPage("forms");

/**
 * Bitwise CRC-32 as PNG requires it. `-(crc & 1)` is a mask: a low bit of 1 gives all ones and the
 * polynomial is mixed in, a low bit of 0 gives zero and leaves just the shift. The final `>>> 0`
 * makes the result unsigned, without which `writeUInt32BE` would throw on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. For the 13 bytes of
 * IHDR the length says 13, the checksum runs over 17 bytes and the whole chunk takes 25.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain blue PNG of the size. */
function bluePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, which is RGB without alpha, then the default compression and
  // filter methods and no interlacing. The three bytes per pixel below depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row opens with a filter byte, here 0 for none, and the colour repeats to fill the rest.
  // A width of 40 gives 1 + 120 = 121 bytes, so 20 rows make 2420 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0x1f, 0x64, 0xac]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(pixels)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Width and height of a PNG given as bare base64. */
function pngSize(base64: string): [number, number] {
  // IHDR is the first chunk, so the width follows 8 signature bytes, 4 of length and 4 of type, at
  // offset 16, with the height at 20.
  const bytes = Buffer.from(base64, "base64");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Permission and position are in place before the page opens, so a location request finds them
 * ready. Sign-in is awaited before the form is shown.
 */
async function openAllTypes(page: Page): Promise<void> {
  await session.context().grantPermissions(["geolocation"], { origin: baseUrl });
  await session.context().setGeolocation(HOME);
  await formsPage.open(page);
  await page.waitForFunction(() => "orvantaForms" in window);
  const { access_token } = await standIn<{ access_token: string }>("session", { userName: USER });
  await page.evaluate((token) => (window as unknown as FormsPage).orvantaForms.signIn(token), access_token);
  await page.evaluate((uri) => (window as unknown as FormsPage).orvantaForms.show(uri), ALL_TYPES);
}

interface SentField {
  id: string;
  answer?: unknown;
  [key: string]: unknown;
}

/**
 * Gives an empty record while no answer has been sent, which lets callers poll it. With several
 * answers in the record, the first one counts.
 */
async function sentFields(): Promise<Record<string, SentField>> {
  const requests = await standIn<RecordedRequest[]>("requests");
  const sent = requests.find((request) => request.path === "/api/forms/answer");
  const fields = (sent?.body as { answer: { fields: SentField[] } } | undefined)?.answer.fields ?? [];
  return Object.fromEntries(fields.map((field) => [field.id, field]));
}

describe("capture questions in Chromium", () => {
  it("takes a photo, a file, a drawing, a typed barcode and the user's location, and sends them", async () => {
    const page = session.page();
    await openAllTypes(page);
    const form = page.locator(`[data-uri="${ALL_TYPES}"]`);
    const question = (id: string) => form.locator(`.orv-form-question[id="${id}"]`);
    await question("morada").locator(".leaflet-tile-loaded").first().waitFor();
    await page.screenshot({ path: "test-results/capture-questions-empty.png", fullPage: true });

    await form.getByRole("textbox", { name: "Nome" }).fill("Ana Lopes");
    await question("alergias").getByText("Não").click();

    // The file goes straight to the labelled input, with no file chooser. The button to remove the
    // photo then tells that it was taken.
    await question("foto")
      .getByLabel("Choose a photo")
      .setInputFiles({ name: "cartao.png", mimeType: "image/png", buffer: bluePng(40, 20) });
    await question("foto").getByRole("button", { name: "Remove the photo" }).waitFor();

    // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await question("exames").getByRole("button", { name: "Select file" }).click();
    await (
      await chooser
    ).setFiles({ name: "exame.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 exame") });
    await question("exames").getByText("exame.pdf").waitFor();
    // With one file chosen, the question no longer offers to select another.
    expect(await question("exames").getByRole("button", { name: "Select file" }).count()).toBe(0);

    const area = question("assinatura").locator(".orv-draw-area");
    const box = await area.boundingBox();
    // The box is null for an element that is not visible, and the mouse moves need its
    // coordinates.
    if (!box) throw new Error("The drawing area is not shown");
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    // `steps` sends intermediate moves, as a hand would. The first stroke covers 100 by 110 pixels
    // in 8 moves of 12.5 by 13.75.
    await page.mouse.move(box.x + 120, box.y + 150, { steps: 8 });
    await page.mouse.move(box.x + 220, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await question("assinatura").getByRole("button", { name: "Clear the drawing" }).waitFor();
    await question("assinatura").getByRole("button", { name: "Full screen" }).click();
    await page.screenshot({ path: "test-results/capture-draw-maximized.png" });
    await question("assinatura").getByRole("button", { name: "Leave full screen" }).click();

    await question("receita").getByRole("button", { name: "Scan" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Enter the value of the barcode").waitFor();
    await dialog.getByRole("textbox", { name: "Enter the value of the barcode" }).fill("5601234567890");
    // No check depends on this pause; it affects only the screenshot, since the click after it
    // waits by itself.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/capture-barcode-dialog.png" });
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => question("receita").getByRole("textbox").inputValue()).toBe("5601234567890");

    await question("morada").getByRole("button", { name: "Show my location" }).click();
    await question("morada").scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await page.screenshot({ path: "test-results/capture-questions.png", fullPage: true });

    // Each round presses the button again until a sent answer holds the map's field. Repeated
    // sends do not disturb the checks below, because `sentFields` keeps reading the first one.
    await expect
      .poll(async () => {
        await form.getByRole("button", { name: "Submit survey" }).click();
        return (await sentFields()).morada;
      })
      .toBeDefined();
    const fields = await sentFields();
    const photo = fields.foto;
    expect(photo?.answer).toBe(1);
    const [picture] = photo?.photos as string[];
    // Base64 of the PNG signature starts this way, so the photo is sent bare, without a `data:`
    // prefix, unlike the file and the drawing.
    expect(picture?.startsWith("iVBOR")).toBe(true);
    // The 40 by 20 picture arrives enlarged 25.6 times, to 1024 by 512, with its 2:1 shape kept.
    expect(pngSize(picture ?? "")).toEqual([1024, 512]);
    // The size of 14 is the byte length of the text chosen above: 8 for the PDF mark, 1 for the
    // space and 5 for the word.
    expect(fields.exames).toEqual({
      id: "exames",
      answer: 1,
      files: [
        {
          data: `data:application/pdf;base64,${Buffer.from("%PDF-1.4 exame").toString("base64")}`,
          type: "application/pdf",
          name: "exame.pdf",
          size: 14,
        },
      ],
    });
    expect(String(fields.assinatura?.answer)).toMatch(/^data:image\/png;base64,/);
    expect(fields.receita).toEqual({ id: "receita", answer: "5601234567890" });
    const centre = fields.morada?.answer as { lat: number; lng: number };
    // Three digits allow a difference below 0.0005 degrees, so the centre need not match the
    // position exactly.
    expect(centre.lat).toBeCloseTo(HOME.latitude, 3);
    expect(centre.lng).toBeCloseTo(HOME.longitude, 3);
  });

  it("refuses a file of another type with the allowed kinds, and answers a location refusal with its alert", async () => {
    const page = session.page();
    // Without the grant that `openAllTypes` gives, the location request at the end is refused.
    // This is why the opening steps are written out here instead of calling it.
    await session.context().clearPermissions();
    await formsPage.open(page);
    await page.waitForFunction(() => "orvantaForms" in window);
    const { access_token } = await standIn<{ access_token: string }>("session", { userName: USER });
    await page.evaluate((token) => (window as unknown as FormsPage).orvantaForms.signIn(token), access_token);
    await page.evaluate((uri) => (window as unknown as FormsPage).orvantaForms.show(uri), ALL_TYPES);
    const form = page.locator(`[data-uri="${ALL_TYPES}"]`);

    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Select file" }).click();
    await (await chooser).setFiles({ name: "foto.png", mimeType: "image/png", buffer: bluePng(4, 4) });
    // The locator is looked up anew at each use, so it serves for the file alert and later for the
    // location alert. The first must be gone before the second is awaited.
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Unsuported file. Only pdf are allowed.").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // The refused file must not have been attached in spite of the alert.
    expect(await form.getByText("foto.png").count()).toBe(0);

    await form.locator(".leaflet-tile-loaded").first().waitFor();
    await form.getByRole("button", { name: "Show my location" }).click();
    await dialog
      .getByText("You did not give permition to access your device location.", { exact: false })
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/capture-location-refused.png" });
  });
});
