/*
 * Checks that confirming the patient id dialog acts on valid input without waiting for the server.
 * A helper joins a real editor, a plain user and spies for closing and sending, and each test
 * confirms once and looks at those three.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { loadValidation } from "../../core/validation/load-validation";
import type { AppUser } from "../../core/user/app-user";
import { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import { ModalAccountNumberViewModel, type AccountNumberApp } from "./modal-account-number";

// Runs before the first editor is built, because the editor's validity decides whether confirm
// goes on.
beforeAll(async () => {
  await loadValidation();
});

function dialog(updateUserInfo: () => Promise<unknown>, patientId = "") {
  const user = { emailInfo: ko.observable(""), patientId: ko.observable("") };
  const editor = new UserExtraDataEditor({
    user: user as unknown as AppUser,
    isPatientIdMandatory: () => true,
    getResourceString: (key) => key,
    features: () => ({ user: { patientId: { lockRegisterEdition: false, options: null } } }),
  });
  // Typed into the editor alone: the user still holds "", so finding the id there later proves
  // that confirm saved it.
  editor.patientId(patientId);
  const close = vi.fn();
  const view = { dismiss2: close } as unknown as ModalHandle;
  const app: AccountNumberApp = { getResourceString: (key) => key, updateUserInfo: vi.fn(updateUserInfo) };
  const params = { view, items: editor } as unknown as DialogParams<UserExtraDataEditor>;
  return { viewModel: new ModalAccountNumberViewModel(params, app), user, close, app };
}

describe("modal-account-number", () => {
  it("sends nothing and stays open while the id is missing", () => {
    const { viewModel, close, app } = dialog(() => Promise.resolve());
    viewModel.confirm();
    expect(app.updateUserInfo).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ["accepts it", () => Promise.resolve()],
    ["refuses it", () => Promise.reject(new Error("400"))],
    ["cannot be reached", () => Promise.reject(new Error("offline"))],
  ])("writes a valid id into the user, closes and sends it, also when the server %s", (_case, answer) => {
    const { viewModel, user, close, app } = dialog(answer, "123456789");
    viewModel.confirm();
    // Checked without awaiting: saving, closing and sending all happen inside the confirm call,
    // and confirm swallows a rejected answer, which would otherwise surface as an unhandled
    // rejection.
    expect(user.patientId()).toBe("123456789");
    expect(close).toHaveBeenCalledOnce();
    expect(app.updateUserInfo).toHaveBeenCalledOnce();
  });
});
