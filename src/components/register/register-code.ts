import type { SmsTokenInfo } from "../../core/auth/sms-token-info";
import { textOfBuiltKey } from "../../resources/text-keys";
import { appSettings } from "../../services/app-settings";
import { LocalDatabase } from "../../services/database/local-database";
import { NativeServices } from "../../services/native-services";
import { webapi } from "../../services/webapi";
import { codeRefusalOf, resourceOrText } from "./code-refusal";
import { deviceUuid, logged, resetMessagePrefix, type RegisterContext } from "./register-context";

/** The steps a code can be validated on. */
const CODE_STEPS: ReadonlySet<string> = new Set(["validatecode", "codeexpired"]);

/** The validations running, per flow: the SMS watch can fire while a typed code is being checked. */
const validating = new WeakSet<RegisterContext>();

function text(context: RegisterContext, key: string): string {
  return textOfBuiltKey(context.app, key);
}

/** The lead text, the exceeded flag and the countdown of a code record. */
export function startCodeCountdown(context: RegisterContext, record: SmsTokenInfo): void {
  const prefix = context.msgprefix;
  context.validationMessageTitle(
    text(context, `${prefix}${record.newcode === true ? "message_sent" : "message_notsent"}`),
  );
  if (record.failedexceeds === true)
    context.validationMessageTitle(text(context, `${prefix}code_validations_exceeded`));
  context.smsTokenValidationsExceeded(record.failedexceeds === true);
  context.countdown.start(record);
}

/**
 * Watches for the SMS with the code, which is then typed in and validated. A watch
 * that cannot start is traced: the code can still be typed.
 */
export function startSmsWatch(context: RegisterContext): Promise<void> {
  return NativeServices.SMSRetriever.startWatch(
    (code) => {
      context.validationCode(code);
    },
    () => {
      void verifyCode(context);
    },
  ).catch((error: unknown) => {
    context.app.trace({ event: "SMSRetriever.hash", error });
  });
}

function endWaiting(context: RegisterContext): void {
  const app = context.app;
  app.lockInput(false);
  app.isBusy(false);
  app.loading(false);
}

function showRefusal(context: RegisterContext, failure: unknown): void {
  const refusal = codeRefusalOf(failure);
  const key = refusal.code === undefined ? "error_unexpected" : `error_${refusal.code}_description`;
  context.smsTokenValidationsExceeded(refusal.exceeded);
  context.app.alertBox(resourceOrText((name) => text(context, name), key, refusal.message));
}

/**
 * Validates the typed or received code; the accepted device logs in, loads the user
 * and goes to "complete". Ignored while a validation runs and outside the code steps,
 * where the SMS watch may still deliver a code.
 */
export async function verifyCode(context: RegisterContext): Promise<void> {
  const app = context.app;
  if (validating.has(context) || !CODE_STEPS.has(app.registerStep())) return;
  validating.add(context);
  app.lockInput(true);
  app.isBusy(true);
  app.loading(true);
  const user = app.user;
  try {
    let answer: { readonly userId: string };
    try {
      answer = await webapi.account.verifyPhoneNumber({
        ClientId: appSettings().uid,
        UserName: user.userName(),
        Code: context.validationCode(),
        PhoneNumber: `${user.countryCode()} ${user.phone()}`,
        uuid: deviceUuid(context),
      });
    } catch (failure) {
      showRefusal(context, failure);
      endWaiting(context);
      return;
    }
    try {
      user.userId(answer.userId);
      await app.deviceState.setActive(true);
      await app.authPlatform.getLogin();
      await webapi.account.getUserInfo(user);
    } catch (failure) {
      logged("The login after the code")(failure);
      endWaiting(context);
      return;
    }
    context.userData.load();
    context.userData.subscribe();
    app.registerStep("complete");
    app.isBusy(false);
    app.loading(false);
  } finally {
    validating.delete(context);
  }
}

/** Asks for a new code, with the SMS watch ready to validate it. */
export async function resendCode(context: RegisterContext): Promise<void> {
  const app = context.app;
  const requestTime = Date.now();
  app.loading(true);
  await startSmsWatch(context);
  let answer: SmsTokenInfo;
  try {
    answer = await webapi.account.resendCode({ userName: app.user.userName(), uuid: deviceUuid(context) });
  } catch {
    // The central error handler has shown why no code came.
    app.loading(false);
    return;
  }
  app.loading(false);
  app.registerStep("validatecode");
  app.smsTokenInfo({ ...answer, requestTime });
  if (answer.error !== undefined && answer.error !== "") {
    const fallback = text(context, "error_unexpected");
    app.alertBox(
      resourceOrText((name) => text(context, name), `error_${answer.error}_description`, fallback),
    );
    return;
  }
  resetMessagePrefix(context);
  app.alertBox(text(context, `${context.msgprefix}message_sent`));
}

/** Gives up the number or address being confirmed and starts over with an empty one. */
export async function changePhone(context: RegisterContext): Promise<void> {
  const app = context.app;
  try {
    await webapi.account.changePhoneNumber(app.loginUserName() ?? "", deviceUuid(context), false);
  } catch {
    // The central error handler has shown the refusal.
    return;
  }
  await LocalDatabase.clearAll().catch(logged("Emptying the local database"));
  await app.reset();
  context.phoneNumber("");
  context.validationCode("");
}
