import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import { AuthPlatformFactory } from "../../core/auth/auth-platform-factory";
import type { ModalHandle } from "../../core/app/modal-controller";
import { useScreenApp } from "../app-main/layout-fixture";
import { ModalPolicyViewModel } from "./modal-policy";
import { RegisterViewModel } from "./register";

describe("register", () => {
  it.each([
    ["browser", "", "web-welcome"],
    ["android", "welcome", "app-welcome"],
    ["android", "validatecode", undefined],
  ])("on %s at the step %j shows %j", (platform, step, name) => {
    const { app } = useScreenApp({ device: { platform } });
    app.authPlatform = AuthPlatformFactory.create(app);
    app.registerStep(step);
    const viewModel = new RegisterViewModel();
    expect([viewModel.componentName(), app.isCover()]).toEqual([name, true]);
    viewModel.dispose();
    expect(app.isCover()).toBe(false);
  });
});

describe("modal-policy", () => {
  it("accepts the terms with the result true", () => {
    const { app } = createTestApp();
    const handle = app.modalCtl.create({ component: "policy-modal", data: { items: "<p>Termos</p>" } });
    const closed: unknown[] = [];
    handle.onDismiss((result) => closed.push(result));
    handle.dismiss2 = () => {
      handle.fireOnDismiss();
      handle.dismiss(handle.selectData);
    };
    const viewModel = new ModalPolicyViewModel(
      {
        view: handle,
        items: handle.data.items,
        dialog: { title: ko.observable(""), cancel: () => undefined },
      },
      app,
    );
    viewModel.accept();
    expect(closed).toEqual([true]);
    expect(app.modals()).toEqual([] as ModalHandle[]);
  });
});
