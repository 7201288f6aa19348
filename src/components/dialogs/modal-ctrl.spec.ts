/*
 * Opens dialogs in a staged app and checks what the host does with the frame, the browser history
 * and the handle's reports. Most tests open a dialog, start recording its reports, close it and
 * wait until both reports are in, because the kit's transitions and the step back in the history
 * finish later. The history state is compared with the dialog's entry or with the page's state
 * beneath it. The option tests at the end build the host alone and read the fields its constructor
 * set.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import type { DialogParams, ModalHandle, ModalOptions } from "../../core/app/modal-controller";
import { englishResources } from "../../resources/english-fixture";
import {
  frameOf,
  frameShown,
  stageDialogs,
  type DialogStage,
  DIALOG_SETTLE_WAIT,
} from "./dialog-host-fixture";
import { ModalViewModel } from "./modal-ctrl";

/**
 * What `history.state` holds while a dialog's entry is on top. It looks the same for every dialog,
 * so nested ones are told apart by how many steps lead back to the page.
 */
const DIALOG_ENTRY = { key: "modal", modal: true };

/**
 * Bootstrap takes a backdrop tap as a mousedown and a click that both have the modal element
 * itself as target, so a click alone would not close the dialog.
 */
function tapBackdrop(frame: HTMLElement): void {
  frame.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  frame.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

function pressEscape(frame: HTMLElement): void {
  frame.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
}

/** What a closing reported, in order: the onDismiss result with the dialogs left, then the after-dismiss call. */
function recordClosing(stage: DialogStage, handle: ModalHandle): unknown[][] {
  const reports: unknown[][] = [];
  // The number of open dialogs is read inside the callback: 0 in a report means the handle was
  // already off the list when its listener ran.
  handle.onDismiss((result) => reports.push(["dismissed", result, stage.app.modals().length]));
  handle.OnAfterDismiss(() => reports.push(["after"]));
  return reports;
}

/**
 * Two entries make a complete closing, so each recorded dialog needs a list of its own.
 */
async function closed(reports: unknown[][]): Promise<void> {
  await vi.waitFor(() => {
    expect(reports).toHaveLength(2);
  }, DIALOG_SETTLE_WAIT);
}

// Frames and backdrops are looked up in the whole document, so leftovers of one test would be
// found by the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("closing a dialog", () => {
  type Way = (stage: DialogStage, handle: ModalHandle) => void;
  const click =
    (selector: string): Way =>
    (stage, handle) => {
      stage.find(handle, selector).click();
    };

  // The first three ways end in the host's `ok`, which fires the dialog's own callback, and that
  // writes "chosen". The others close without firing it, so the result stays undefined.
  it.each<[string, Way, unknown]>([
    ["the footer's OK", click(".modal-footer .btn-primary"), "chosen"],
    ["dismiss2 from the dialog's own button", click(".probe-done"), "chosen"],
    [
      "dismiss2 called on the handle",
      (_, handle) => {
        handle.dismiss2?.();
      },
      "chosen",
    ],
    ["Cancel", click(".modal-footer .btn-outline-secondary"), undefined],
    ["the close button", click(".btn-close"), undefined],
    [
      "a backdrop tap",
      (stage, handle) => {
        tapBackdrop(stage.frame(handle));
      },
      undefined,
    ],
    [
      "Escape",
      (stage, handle) => {
        pressEscape(stage.frame(handle));
      },
      undefined,
    ],
    [
      "the back button",
      (stage) => {
        stage.lifecycle.onBackButton();
      },
      undefined,
    ],
    [
      "the header's back",
      (stage) => {
        stage.app.goBack();
      },
      undefined,
    ],
    [
      "the browser's own Back",
      () => {
        history.back();
      },
      undefined,
    ],
  ])("by %s reports %j, empties modals and pops its history entry once", async (_, close, result) => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { title: "Pick" });
    expect(history.state).toEqual(DIALOG_ENTRY);
    const reports = recordClosing(stage, handle);
    close(stage, handle);
    await closed(reports);
    expect(reports).toEqual([["dismissed", result, 0], ["after"]]);
    // Back at the page's state. An entry left behind would still show the dialog's state here, and
    // a second step back would have gone past the page.
    expect(history.state).toEqual(stage.page);
    expect(frameOf(handle)).toBeNull();
    expect(document.querySelector(".modal-backdrop")).toBeNull();
  });

  it("that is not dismissable: no close button, the backdrop and Escape do nothing, the back button closes it", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { dismissable: false });
    const reports = recordClosing(stage, handle);
    expect(stage.frame(handle).querySelector(".btn-close")).toBeNull();
    tapBackdrop(stage.frame(handle));
    pressEscape(stage.frame(handle));
    // The kit was given a static backdrop and no keyboard, so neither gesture starts a hide and
    // the frame is still shown at once.
    expect(stage.isShown(handle)).toBe(true);
    // The host's handling of a popped dialog entry does not look at `dismissable`, so this way out
    // stays open.
    stage.lifecycle.onBackButton();
    await closed(reports);
    expect(reports).toEqual([["dismissed", undefined, 0], ["after"]]);
    expect(history.state).toEqual(stage.page);
  });

  it("closes two nested dialogs with one back press, which pops one entry; the next press pops the other", async () => {
    const stage = stageDialogs();
    const lower = await stage.open("probe-dialog");
    const upper = await stage.open("probe-dialog");
    const lowerReports = recordClosing(stage, lower);
    const upperReports = recordClosing(stage, upper);
    // Both hosts listen to the same `onPopState` and close on any dialog state, whichever of them
    // pushed it. Each also notes its entry as gone and takes no step back itself, so of two
    // entries one is left.
    stage.lifecycle.onBackButton();
    await closed(lowerReports);
    await closed(upperReports);
    expect(stage.app.modals()).toEqual([]);
    expect(history.state).toEqual(DIALOG_ENTRY);
    // No dialog is open any more; this press just uses up the remaining entry.
    stage.lifecycle.onBackButton();
    expect(history.state).toEqual(stage.page);
  });

  it("by OK of the upper of two dialogs leaves the lower one open", async () => {
    const stage = stageDialogs();
    const lower = await stage.open("probe-dialog");
    const upper = await stage.open("probe-dialog");
    const upperReports = recordClosing(stage, upper);
    // The upper host steps back over its own entry. That step must not reach the lower host as a
    // back press, or it would close as well.
    stage.find(upper, ".probe-done").click();
    await closed(upperReports);
    expect(stage.app.modals()).toEqual([lower]);
    expect(stage.isShown(lower)).toBe(true);
    expect(history.state).toEqual(DIALOG_ENTRY);
  });
});

describe("a dialog and the PIN screen", () => {
  it("hides under the PIN screen and comes back unchanged, its result and entry untouched", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog");
    const reports = recordClosing(stage, handle);
    // The PIN screen makes the host hide the frame through the kit. The host marks this hide as
    // its own, so it does not count as a close the way a backdrop tap does.
    stage.app.showPin(true);
    await vi.waitFor(() => {
      expect(frameOf(handle)?.style.display).toBe("none");
    }, DIALOG_SETTLE_WAIT);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    // Nothing reported, the handle still listed and the entry still on top: the dialog is out of
    // sight but open.
    expect([reports, stage.app.modals(), history.state]).toEqual([[], [handle], DIALOG_ENTRY]);
    stage.app.showPin(false);
    await vi.waitFor(() => {
      expect(stage.isShown(handle)).toBe(true);
    }, DIALOG_SETTLE_WAIT);
    // The button still closes with its result, so the earlier hide left no close pending.
    stage.find(handle, ".probe-done").click();
    await closed(reports);
    expect(reports[0]).toEqual(["dismissed", "chosen", 0]);
    expect(history.state).toEqual(stage.page);
  });

  it("closes while hidden when the back button is pressed", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog");
    const reports = recordClosing(stage, handle);
    stage.app.showPin(true);
    await vi.waitFor(() => {
      expect(frameOf(handle)?.style.display).toBe("none");
    }, DIALOG_SETTLE_WAIT);
    // The kit has nothing to hide at this point, so the host finishes straight from its hidden
    // phase and does not show the frame again first.
    stage.lifecycle.onBackButton();
    await closed(reports);
    expect(reports[0]).toEqual(["dismissed", undefined, 0]);
    expect(history.state).toEqual(stage.page);
  });

  it("stays visible above it with showAbovePin", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { showAbovePin: true });
    // With `showAbovePin` the host does not listen to the PIN screen, so there is no transition to
    // wait for.
    stage.app.showPin(true);
    expect(stage.isShown(handle)).toBe(true);
    // The first dialog of this kind gets layer 2100 + 2 * 0 = 2100.
    expect(Number(stage.frame(handle).style.zIndex)).toBeGreaterThan(2000);
  });
});

describe("a dialog that never renders its body", () => {
  it("is never shown and adds no history entry", async () => {
    const stage = stageDialogs();
    const handle = stage.app.modalCtl.create({ component: "bodiless-dialog", data: {} });
    handle.present();
    await vi.waitFor(() => {
      expect(document.querySelector(".bodiless")).not.toBeNull();
    }, DIALOG_SETTLE_WAIT);
    // A frame that stays away gives no event to wait for, so the test allows a little real time in
    // which a wrong show would appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frameShown(handle)).toBe(false);
    // The entry and `dismiss2` come with the frame's attachment, which waits for a `.modal-body`.
    // The handle stays on the list, since being listed does not depend on rendering.
    expect([history.state, handle.dismiss2, stage.app.modals()]).toEqual([stage.page, undefined, [handle]]);
  });
});

describe("the frame", () => {
  it("is named after the edition while its title is empty, and after its title once it has one", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { title: "" });
    const frame = stage.frame(handle);
    expect([frame.getAttribute("aria-label"), frame.getAttribute("aria-labelledby")]).toEqual([
      "Mivora Orlemar",
      null,
    ]);
    // The title element is bound to the host's view model, so writing its `title` swaps the two
    // attributes: the label goes and the reference to the title element comes.
    const viewModel = ko.dataFor<{ title: ko.Observable<string> }>(stage.find(handle, ".modal-title"));
    viewModel.title("Check-up");
    expect([frame.getAttribute("aria-label"), frame.getAttribute("aria-labelledby")]).toEqual([
      null,
      stage.find(handle, ".modal-title").id,
    ]);
  });

  it("carries the title, an accessible name and the footer's texts", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { title: "Choose a unit", size: "lg" });
    const frame = stage.frame(handle);
    const title = stage.find(handle, ".modal-title");
    expect(title.textContent).toBe("Choose a unit");
    expect(frame.getAttribute("aria-labelledby")).toBe(title.id);
    expect(frame.getAttribute("role")).toBe("dialog");
    expect(stage.find(handle, ".modal-dialog").classList.contains("modal-lg")).toBe(true);
    expect(stage.find(handle, ".btn-close").getAttribute("aria-label")).toBe("Close");
    const buttons = [...frame.querySelectorAll(".modal-footer button")].map((button) => [
      button.textContent,
      button.getAttribute("aria-label"),
    ]);
    expect(buttons).toEqual([
      ["Cancel", "Cancel"],
      ["Select", null],
    ]);
  });

  it("lets a dialog change its title", async () => {
    const stage = stageDialogs();
    const handle = await stage.open("probe-dialog", { title: "Form" });
    // Here `$component` is the dialog's own view model. The `dialog` in its params is the host, so
    // the new title appears in the frame around it.
    const params = ko.contextFor(stage.find(handle, ".probe-done")).$component as { params: DialogParams };
    params.params.dialog.title("Consent");
    expect(stage.find(handle, ".modal-title").textContent).toBe("Consent");
  });
});

describe("the host's options", () => {
  // Builds a host without drawing it. The texts are read in the constructor, so the resources are
  // set first. Disposing at once ends the wait for a body, and the fields under test keep their
  // values.
  function hostFor(data: ModalOptions): ModalViewModel {
    const { app } = createTestApp();
    app.resources(englishResources);
    const host = new ModalViewModel({ modal: app.modalCtl.create({ component: "probe-dialog", data }) }, app);
    host.dispose();
    return host;
  }

  const switches = (host: ModalViewModel) => [
    host.showFooter,
    host.dismissable,
    host.showAbovePin,
    host.showCancelButton,
  ];

  it("takes the defaults for missing fields and reads null as off", () => {
    // Missing fields: footer, dismissable and Cancel are on, `showAbovePin` is off. An explicit
    // null turns all four off.
    expect(switches(hostFor({}))).toEqual([true, true, false, true]);
    expect(
      switches(hostFor({ showFooter: null, dismissable: null, showAbovePin: null, showCancelButton: null })),
    ).toEqual([false, false, false, false]);
    expect(switches(hostFor({ showAbovePin: true, showCancelButton: false }))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Just "xs", "lg" and "xl" have a width class; "sm", an unknown name and a missing size all end
  // as the empty class.
  it.each([
    ["xs", "modal-xs"],
    ["lg", "modal-lg"],
    ["xl", "modal-xl"],
    ["sm", ""],
    ["huge", ""],
    [undefined, ""],
  ])("gives the size %j the width class %j", (size, widthClass) => {
    expect(hostFor({ size }).modalSize).toBe(widthClass);
  });

  // Unlike the switches, the label falls back for null and the empty text too, so the button does
  // not end up blank.
  it.each([
    [undefined, "Select"],
    ["", "Select"],
    [null, "Select"],
    ["Book", "Book"],
  ])("labels OK with %j as %j", (okButtonText, label) => {
    expect(hostFor({ okButtonText }).okButtonText).toBe(label);
  });

  it("hands the dialog its handle, the items unchanged and itself", () => {
    const items = [{ name: "A" }];
    const host = hostFor({ items, title: "T" });
    // The very same array, not an equal copy, so a dialog works on the list its caller passed.
    expect(host.dialogParams.items).toBe(items);
    expect(host.dialogParams.dialog).toBe(host);
    expect(host.title()).toBe("T");
  });
});
