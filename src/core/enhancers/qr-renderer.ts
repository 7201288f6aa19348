/** Draws a QR code of the text onto the canvas with the QR library, loaded on first use. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, width: number): Promise<void> {
  const { toCanvas } = await import("qrcode");
  await toCanvas(canvas, text, { width });
}
