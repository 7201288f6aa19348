import statusIcon from "./account-status-icon.html?raw";

/** Where a template shows an account's status icon, bound to the account. */
const STATUS_ICON_MARK = "<!-- account status icon -->";

/** The template with the account status icon, its status text as name and tooltip, in place of its mark. */
export function withStatusIcon(template: string): string {
  return template.replaceAll(STATUS_ICON_MARK, statusIcon.trim());
}
