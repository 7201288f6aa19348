import type { MenuClick } from "./menu-definition";

/** The App operations that built-in entries run when tapped. */
export type MenuActionName =
  | "goToHome"
  | "goToCalendar"
  | "goToNotifications"
  | "goToProfile"
  | "goToPrescriptions"
  | "goToContents"
  | "goToMap"
  | "shareApp";

/**
 * Runs the App's operation of that name with the tap's arguments. It is looked up
 * at the tap, not at the build, and an App without it leaves the tap to the link.
 */
export function appAction(app: object, name: MenuActionName): MenuClick {
  return (data, event) => {
    const member: unknown = (app as Readonly<Record<string, unknown>>)[name];
    if (typeof member === "function") Reflect.apply(member, app, [data, event]);
  };
}
