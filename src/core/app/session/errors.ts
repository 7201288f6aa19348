import { getPlatform } from "../../../platform/platform";
import { trustedAppHtml, type SafeHtml } from "../../../services/html/safe-html";
import { escapeHtml } from "../../../services/language/format-html";
import { webapi } from "../../../services/webapi";
import { isRecord } from "../../../services/webapi/call-values";
import { isUnreadableAnswer } from "../../../services/webapi/http-client";
import { textOfBuiltKey, type BuiltKeyTexts } from "../../../resources/text-keys";
import type * as ko from "knockout";
import type { AppUser } from "../../user/app-user";
import type { AppDialogs } from "../app-dialogs";
import type { ResourceTexts } from "../app-types";

/** A failure as the handler reads it: a failed request, an exception or an error record. */
interface FailureFields {
  readonly status?: unknown;
  readonly statusText?: unknown;
  readonly message?: unknown;
  readonly responseJSON?: unknown;
}

function fieldsOf(error: unknown): FailureFields {
  return typeof error === "object" && error !== null ? error : { message: String(error) };
}

function shown(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The codes of every key, in key order, a line apart; a list of codes reads as its texts joined by commas. */
function joinedModelState(modelState: unknown): string {
  if (!isRecord(modelState)) return "";
  return Object.values(modelState)
    .map((value) => (Array.isArray(value) ? value.map(String).join(",") : String(value)))
    .join("\n");
}

/** What the alert says: the text as it reads (for the reset test) and the markup it shows. */
interface Message {
  readonly text: string;
  readonly html: SafeHtml;
}

/** Server text, which the dialog shows as text, never as markup. */
function serverText(text: string): Message {
  return { text, html: trustedAppHtml(escapeHtml(text)) };
}

function initialMessage(app: ErrorHandlingHost, fields: FailureFields): Message {
  if (isUnreadableAnswer(fields)) return serverText(app.getResourceString("error_unexpected"));
  if (fields.status !== undefined || fields.statusText !== undefined) {
    return serverText(`${shown(fields.status)}: ${shown(fields.statusText)}`);
  }
  return serverText(typeof fields.message === "string" ? fields.message : "");
}

/** What the central error handler reads and steers of the App. */
export interface ErrorHandlingHost extends ResourceTexts, BuiltKeyTexts, Pick<AppDialogs, "alertBox"> {
  readonly isBusy: ko.Observable<boolean>;
  readonly user: Pick<AppUser, "device">;
  isBrowser(): boolean;
  resetAndReload(): Promise<void>;
}

const DEVICE_REFUSALS = /^(forbidden|forgotten)/;

/**
 * The central handler of failed requests. No answer marks the app offline and says
 * nothing; an answer is put into words by its codes (through their resource texts),
 * its message or its status; a device the server forbade or forgot starts over; an
 * answer the handler cannot read is reported.
 */
export function handleSessionError(app: ErrorHandlingHost, error: unknown): void {
  app.isBusy(false);
  const fields = fieldsOf(error);
  const offline = getPlatform().network?.online === false || fields.status === 0;
  webapi.isOffline(offline);
  if (offline) return;

  let message = initialMessage(app, fields);
  const body = fields.responseJSON;
  if (isRecord(body)) {
    const joined = joinedModelState(body.ModelState);
    const serverMessage = body.Message;
    if (joined !== "") {
      const key = `error_${joined}_description`;
      const described = textOfBuiltKey(app, key);
      // The resource text is the app's own and keeps its markup.
      message = described !== "" ? { text: described, html: trustedAppHtml(described) } : serverText(joined);
    } else if (typeof serverMessage === "string") {
      message = serverText(serverMessage);
    }
    if (fields.status === 400 && DEVICE_REFUSALS.test(message.text.toLowerCase())) {
      if (!app.isBrowser()) void app.resetAndReload();
      return;
    }
    const device = app.user.device;
    if (joined === "" && typeof serverMessage !== "string" && device) {
      webapi.feedback.error(error, device).catch(() => undefined);
    }
  }
  app.alertBox(message.html);
}
