import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { configureValidation } from "../../core/init/validation-setup";
import type { AppUser } from "../../core/user/app-user";
import { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import { ModalAccountNumberViewModel, type AccountNumberApp } from "./modal-account-number";

beforeAll(() => {
  configureValidation();
});

function dialog(updateUserInfo: () => Promise<unknown>, patientId = "") {
  const user = { emailInfo: ko.observable(""), patientId: ko.observable("") };
  const editor = new UserExtraDataEditor({
    user: user as unknown as AppUser,
    isPatientIdMandatory: () => true,
    getResourceString: (key) => key,
    features: () => ({ user: { patientId: { lockRegisterEdition: false, options: null } } }),
  });
  editor.patientId(patientId);
  const close = vi.fn();
  const view = { dismiss2: close } as unknown as ModalHandle;
  const app: AccountNumberApp = { getResourceString: (key) => key, updateUserInfo: vi.fn(updateUserInfo) };
  const params = { view, items: editor } as unknown as DialogParams<UserExtraDataEditor>;
  return { viewModel: new ModalAccountNumberViewModel(params, app), user, close, app };
}

describe("modal-account-number", () => {
  it("sends nothing and stays open while the id is missing", async () => {
    const { viewModel, close, app } = dialog(() => Promise.resolve());
    await viewModel.confirm();
    expect(app.updateUserInfo).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("writes a valid id into the user, sends it and closes", async () => {
    const { viewModel, user, close, app } = dialog(() => Promise.resolve(), "123456789");
    await viewModel.confirm();
    expect(user.patientId()).toBe("123456789");
    expect(app.updateUserInfo).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it("stays open, ready for another try, when the server refuses the update", async () => {
    const { viewModel, close } = dialog(() => Promise.reject(new Error("400")), "123456789");
    await viewModel.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(viewModel.saving()).toBe(false);
  });
});
