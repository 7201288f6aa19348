// Bootstrap ships no typings; this is the part of its dropdown the app uses.
declare module "bootstrap/js/dist/dropdown" {
  export default class Dropdown {
    static getInstance(element: Element): Dropdown | null;
    static getOrCreateInstance(element: Element): Dropdown;
    /** The kit's own keydown handler of toggles and menus, called with the toggle as `this`. */
    static dataApiKeydownHandler(this: Element, event: KeyboardEvent): void;
    toggle(): void;
    show(): void;
    hide(): void;
    dispose(): void;
  }
}
