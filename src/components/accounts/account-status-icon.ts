import { withFragments } from "../fragments/fragments";
// The icon binds `tooltip`.
import "../../core/bindings/control-bindings";
import statusIcon from "./account-status-icon.html?raw";

/** The template with the account status icon, its status text as name and tooltip, in place of its mark. */
export function withStatusIcon(template: string): string {
  return withFragments(template, { "account-status-icon": statusIcon });
}
