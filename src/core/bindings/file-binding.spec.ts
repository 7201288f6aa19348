/*
 * Exercises the file binding end to end by rendering a file input, planting files on it and firing
 * "change", then checking what the callbacks receive. The name and the file itself arrive during
 * the event, while the data URL comes later from the FileReader, so tests that need it pass in
 * their own reader and wait for its "load". Cases without a usable file are checked straight after
 * the event, since nothing is read.
 */
import { describe, expect, it, vi } from "vitest";
import { bind, element } from "./binding-fixture";
import type { FileBindingOptions } from "./file-binding";

/**
 * The four bytes "%PDF" become "JVBERg==" in base64, and "jpeg" becomes "anBlZw==" for the photo.
 */
const pdf = new File(["%PDF"], "report.pdf", { type: "application/pdf" });
const photo = new File(["jpeg"], "photo.jpg", { type: "image/jpeg" });

function choose(input: HTMLInputElement, files: File[]): void {
  // The native files property takes a FileList and no array, so an own property shadows it; the
  // binding just reads index 0. Being configurable, it can be defined again on the same input.
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

function fileInput(value: unknown): HTMLInputElement {
  return element(bind('<input type="file" data-bind="file: value">', { value }), "input", HTMLInputElement);
}

/**
 * Call this after binding and before choosing: load listeners run in the order they were added, so
 * the binding's callbacks have run once this resolves.
 */
function loaded(reader: FileReader): Promise<void> {
  return new Promise((resolve) => {
    reader.addEventListener("load", () => {
      resolve();
    });
  });
}

describe("file", () => {
  it("hands over the name, the file and then its data", async () => {
    const reader = new FileReader();
    const options = { data: vi.fn(), name: vi.fn(), info: vi.fn(), reader } satisfies FileBindingOptions;
    const input = fileInput(options);
    const done = loaded(reader);
    choose(input, [pdf]);
    expect(options.name).toHaveBeenCalledWith("report.pdf");
    expect(options.info).toHaveBeenCalledWith(pdf);
    await done;
    const dataUrl = "data:application/pdf;base64,JVBERg==";
    expect(options.data).toHaveBeenCalledWith(dataUrl);
    // The second call to info carries the record, complete now that data is filled in; the first
    // carried the bare File.
    expect(options.info).toHaveBeenLastCalledWith({
      data: dataUrl,
      name: "report.pdf",
      type: "application/pdf",
      size: 4,
    });
  });

  it("takes a function as the data callback", async () => {
    const reader = new FileReader();
    const data = vi.fn();
    const input = element(
      bind('<input type="file" data-bind="file: { data: data, reader: reader }">', { data, reader }),
      "input",
      HTMLInputElement,
    );
    const done = loaded(reader);
    choose(input, [photo]);
    await done;
    expect(data).toHaveBeenCalledWith("data:image/jpeg;base64,anBlZw==");
    // A bare function as the whole value is treated as the data callback, and an empty choice
    // hands it null.
    const plain = vi.fn();
    choose(fileInput(plain), []);
    expect(plain).toHaveBeenCalledWith(null);
  });

  it("reports no file", () => {
    const options = { data: vi.fn(), name: vi.fn(), info: vi.fn() } satisfies FileBindingOptions;
    choose(fileInput(options), []);
    expect(options.name).toHaveBeenCalledWith("");
    expect(options.data).toHaveBeenCalledWith(null);
    expect(options.info).toHaveBeenCalledWith(undefined);
  });

  // The first row gives a single type as plain text, which the binding wraps into a list before
  // comparing.
  it.each([
    ["not allowed", { allowed: "application/pdf" }, "File photo.jpg is not an allowed type, ignoring."],
    [
      "not among the allowed",
      { allowed: ["application/pdf", "image/png"] },
      "File photo.jpg is not an allowed type, ignoring.",
    ],
    ["prohibited", { prohibited: ["image/jpeg"] }, "File photo.jpg is a prohibited type, ignoring."],
  ])("ignores a file whose type is %s", (_name, types, message) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const reader = new FileReader();
    const read = vi.spyOn(reader, "readAsDataURL");
    const options = { data: vi.fn(), name: vi.fn(), reader, ...types } satisfies FileBindingOptions;
    choose(fileInput(options), [photo]);
    expect(log).toHaveBeenCalledWith(message);
    expect(options.data).toHaveBeenCalledWith(null);
    // A refused file leaves the name callback alone, unlike an empty choice, which reports the
    // empty text.
    expect(options.name).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });
});
