import { webapi } from "../../services/webapi";
import { logged, type RegisterContext } from "./register-context";

/** The pad's reset key. */
const RESET_KEY = "x";

/** Submits the extra data (in a browser the password first); then the PIN choice or "alldone". */
export async function updateUserInfo(context: RegisterContext): Promise<void> {
  const app = context.app;
  try {
    await context.userData.loadRules();
  } catch (failure) {
    logged("The extra data could not be checked")(failure);
    return;
  }
  if (!context.userData.isValid()) return;
  try {
    if (app.isBrowser()) await webapi.account.setPassword(context.password(), context.confirmPassword());
    context.userData.save();
    await app.updateUserInfo();
  } catch (failure) {
    logged("The extra data were not taken")(failure);
    return;
  }
  if (!app.platform.is("browser") && app.deviceState.isPinRequired()) {
    app.registerStep("setpin");
    showPinSetup(context);
    return;
  }
  app.registerStep("alldone");
}

/** The PIN's first pass: the entry is remembered and the pad asks for it again. */
export function showPinSetup(context: RegisterContext): void {
  context.app.validatePinCallback = (pin) => {
    context.choosedPin = pin;
    showPinConfirm(context);
  };
  context.pinConfigStep("set");
}

/** The second pass: the same PIN is stored, "x" starts over, any other is wrong. */
export function showPinConfirm(context: RegisterContext): void {
  const app = context.app;
  app.validatePinCallback = (pin) => {
    if (pin === RESET_KEY) {
      context.choosedPin = "";
      showPinSetup(context);
      return;
    }
    if (pin !== context.choosedPin) {
      app.pinInvalid(true);
      return;
    }
    app.user
      .setPin(pin)
      .then(() => updateUserInfo(context))
      .catch(logged("The PIN was not stored"));
  };
  context.pinConfigStep("confirm");
}
