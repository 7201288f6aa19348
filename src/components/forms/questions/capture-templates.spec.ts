/*
 * Renders the photo, files and drawing questions through their component templates and checks what
 * the user is offered in each state. The loader is registered once, ahead of the tests. A test
 * then sets its stage, returns to real timers, builds a question and waits in `render` for the
 * template. After that it changes the model's observables and reads the DOM straight away, as the
 * bindings update synchronously.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../../core/bindings/binding-fixture";
import { createComponentLoader } from "../../../core/init/component-loader";
import { configureValidation } from "../../../core/init/validation-setup";
import type { BaseField } from "../engine/base-field";
import { setUp, useCaptureTest, WEB_EDITION } from "./capture-fixture";
import { DrawField } from "./draw-field";
import { FilesField } from "./files-field";
import { PhotoField } from "./photo-field";

configureValidation();
// Put in front of Knockout's default loader, so these names are resolved here first, through
// dynamic imports.
ko.components.loaders.unshift(
  createComponentLoader({
    "form-photo": () => import("./form-photo"),
    "form-files": () => import("./form-files"),
    "form-draw": () => import("./form-draw"),
  }),
);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** Shows the question's component and waits until its template is in. */
async function render(name: string, model: BaseField): Promise<HTMLElement> {
  const host = document.createElement("div");
  // The name becomes part of the binding text, while the model is looked up in the binding context
  // given to `applyBindings`.
  host.innerHTML = `<div data-bind="component: { name: '${name}', params: model }"></div>`;
  document.body.append(host);
  ko.applyBindings({ model }, host);
  // Knockout loads components asynchronously, so the host stays empty for a while after the
  // bindings are applied.
  await vi.waitFor(() => {
    expect(host.querySelector(".orv-question")).not.toBeNull();
  });
  return host;
}

/**
 * A button without a label yields null and so shows up in the comparison instead of being skipped.
 */
function labels(root: ParentNode, selector: string): (string | null)[] {
  return [...root.querySelectorAll(selector)].map((element) => element.getAttribute("aria-label"));
}

describe("form-photo", () => {
  it("shows one tile per slot with the camera and gallery on a phone, and a remove button on a filled one", async () => {
    useCaptureTest();
    // The stage has just faked the clock; loading and rendering the component should run in real
    // time.
    vi.useRealTimers();
    // The maximum is given as text here, and "3" still has to make three slots.
    const field = setUp(new PhotoField(), { type: "Photo", maxLength: "3" });
    const host = await render("form-photo", field);
    expect(host.querySelectorAll(".orv-photo-slot")).toHaveLength(3);
    expect(labels(host, ".orv-photo-slot:first-child button")).toEqual(["Take a photo", "Choose a photo"]);
    // Fills the second slot with bare base64; the data URL prefix expected below is added on the
    // way to the style.
    field.items[1]?.photo("AAA");
    const filled = host.querySelectorAll<HTMLElement>(".orv-photo-slot")[1];
    expect(filled?.style.backgroundImage).toContain("data:image/jpeg;base64,AAA");
    expect(labels(filled ?? host, "button")).toEqual(["Remove the photo"]);
  });

  it("offers the web edition an image input for the picture types", async () => {
    useCaptureTest(WEB_EDITION);
    vi.useRealTimers();
    const host = await render("form-photo", setUp(new PhotoField(), { type: "Photo" }));
    const input = host.querySelector<HTMLInputElement>(".orv-photo-slot input[type=file]");
    expect(input?.accept).toBe(".jpeg, .jpg, .png, .gif");
    expect(host.querySelectorAll(".orv-photo-slot button")).toHaveLength(0);
  });
});

describe("form-files", () => {
  it("lists the chosen files and hides the select button at the maximum", async () => {
    useCaptureTest();
    vi.useRealTimers();
    // This id replaces the fixture's "q1", since `setUp` spreads the definition last, and it
    // reappears in the input's id as `input_exames`.
    const field = setUp(new FilesField(), { id: "exames", type: "Files" });
    const host = await render("form-files", field);
    const input = host.querySelector<HTMLInputElement>("input[type=file]");
    expect([input?.id, input?.accept]).toEqual(["input_exames", "application/pdf,.pdf"]);
    expect(host.querySelector(".d-grid button")?.textContent.trim()).toBe("Select file");
    // One file is already the maximum here, as the definition sets no `maxLength`, so the select
    // button must go.
    field.items.push({
      data: "data:application/pdf;base64,JVBE",
      type: "application/pdf",
      name: "a.pdf",
      size: 4,
    });
    expect(host.querySelector(".d-grid button")).toBeNull();
    expect(labels(host, "li button")).toEqual(["Remove the file: a.pdf"]);
  });
});

describe("form-draw", () => {
  it("offers clearing only while there is a drawing and names the maximise button after its state", async () => {
    useCaptureTest();
    vi.useRealTimers();
    const field = setUp(new DrawField(), { type: "Draw" });
    const host = await render("form-draw", field);
    expect(labels(host, ".orv-draw-tools button")).toEqual(["Full screen"]);
    // Both states change before the next look: the answer brings the clear button, and maximising
    // renames the other one.
    field.answer("data:image/png;base64,iVBOR");
    field.isMaximized(true);
    expect(labels(host, ".orv-draw-tools button")).toEqual(["Clear the drawing", "Leave full screen"]);
    expect(host.querySelector(".orv-draw-frame")?.classList.contains("orv-draw-maximized")).toBe(true);
  });
});
