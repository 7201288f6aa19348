/*
 * Runs the dialog handles against a bare observable array in place of the App's list, with no host
 * rendering anything. The cases first check how a request becomes a handle, then walk a handle
 * from presenting to dismissal. Since no host exists to close a frame, the cases call `dismiss`
 * and `fireOnDismiss` themselves, as the host would.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { componentSelector } from "../init/component-selector";
import { ModalController, type ModalHandle } from "./modal-controller";

@componentSelector({ selector: "simple-select" })
class NamedDialog {}

class UnnamedDialog {}

function controller(): { modals: ko.ObservableArray<ModalHandle>; ctl: ModalController } {
  const modals = ko.observableArray<ModalHandle>([]);
  return { modals, ctl: new ModalController({ modals }) };
}

describe("ModalController.create", () => {
  it("takes a component name or the name a dialog class carries, and keeps the options as given", () => {
    const { ctl } = controller();
    const options = { title: "Units", size: "lg" };
    const byName = ctl.create({ component: "group-select", data: options });
    const byClass = ctl.create({ component: NamedDialog });
    expect([byName.component, byName.data, byClass.component, byClass.data]).toEqual([
      "group-select",
      options,
      "simple-select",
      {},
    ]);
    // `toEqual` above accepts an equal copy; `toBe` pins that the caller's own object is handed
    // on.
    expect(byName.data).toBe(options);
  });

  it("refuses a class that names no component", () => {
    expect(() => controller().ctl.create({ component: UnnamedDialog })).toThrow(/names no component/);
  });

  it("gives every dialog an id of its own that a CSS id selector can use", () => {
    const { ctl } = controller();
    const ids = [ctl.create({ component: "a" }).id, ctl.create({ component: "a" }).id];
    expect(new Set(ids).size).toBe(2);
    // `querySelector` throws on an id that is not valid in a selector, so getting null shows that
    // it parsed; nothing was rendered to be found.
    for (const id of ids) expect(document.querySelector(`#${id}`)).toBeNull();
  });
});

describe("ModalHandle", () => {
  it("is presented once however often present is called", () => {
    const { modals, ctl } = controller();
    const handle = ctl.create({ component: "a" });
    handle.present();
    handle.present();
    expect(modals()).toEqual([handle]);
  });

  it("leaves modals before its callbacks run, onDismiss ones before the after-dismiss ones, and only once", () => {
    const { modals, ctl } = controller();
    const handle = ctl.create({ component: "a" });
    const calls: unknown[] = [];
    // Registered before the `onDismiss` callback on purpose: the expected order then comes from
    // the two separate lists, not from the order of registration. The recorded length 0 shows that
    // the handle had already left `modals`.
    handle.OnAfterDismiss(() => calls.push(["after", modals().length]));
    handle.onDismiss((result) => calls.push(["dismissed", result, modals().length]));
    handle.onDismiss();
    handle.OnAfterDismiss();
    handle.present();
    handle.dismiss2 = () => undefined;
    handle.dismiss("picked");
    handle.dismiss("again");
    expect(calls).toEqual([
      ["dismissed", "picked", 0],
      ["after", 0],
    ]);
    expect(handle.dismiss2).toBeUndefined();
    // A dismissed handle stays spent, so presenting it again adds nothing.
    handle.present();
    expect(modals()).toEqual([]);
  });

  it("runs the dialog's result hook only when asked", () => {
    const handle = controller().ctl.create({ component: "a" });
    handle.intOnDismiss(() => {
      handle.selectData = "written";
    });
    expect(handle.selectData).toBeUndefined();
    handle.fireOnDismiss();
    expect(handle.selectData).toBe("written");
  });
});
