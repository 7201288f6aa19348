import * as ko from "knockout";

/**
 * Reads App members by name that later work puts on the App (the toasts and their taps);
 * read by name, the banners stay empty and inert on an App without them.
 */
export class LateAppMembers {
  constructor(private readonly app: object) {}

  #member(name: string): unknown {
    return (this.app as Readonly<Record<string, unknown>>)[name];
  }

  /** The value of an observable or computed member; no value without one. */
  value(name: string): unknown {
    const member = this.#member(name);
    return ko.isSubscribable(member) ? ko.unwrap(member as ko.Subscribable<unknown>) : undefined;
  }

  /** The toast's text as plain text; server texts are never shown as markup. */
  text(name: string): string {
    const toast = this.value(name);
    if (typeof toast !== "object" || toast === null) return "";
    const msg: unknown = (toast as { msg?: unknown }).msg;
    return typeof msg === "string" || typeof msg === "number" ? String(msg) : "";
  }

  /** Runs the member operation; false when the App has none. */
  run(name: string): boolean {
    const member = this.#member(name);
    if (typeof member !== "function") return false;
    Reflect.apply(member, this.app, []);
    return true;
  }
}
