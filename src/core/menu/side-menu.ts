import type { EventDispatcher, EventSubscription } from "../app/event-dispatcher";

/** The state the back-button handler dispatches first; its key tells the side menu it is meant. */
export interface SlideMenuState {
  readonly key: "slideMenu";
  readonly slideMenu: true;
}

export interface SideMenuHost {
  readonly onPopState: Pick<EventDispatcher<unknown>, "subscribe">;
  navState: unknown;
}

function isSlideMenuState(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { key?: unknown }).key === "slideMenu";
}

function menuElement(): Element | null {
  return document.querySelector(".app-menu");
}

/**
 * Opens and closes the side menu, which is open while its element carries "show".
 * While it is open the back button and the Escape key close it instead of leaving the page.
 */
export class SideMenu {
  #backSubscription: EventSubscription<unknown> | undefined;

  readonly #closeOnEscape = (event: KeyboardEvent): void => {
    if (event.key === "Escape") this.hide();
  };

  constructor(private readonly host: SideMenuHost) {}

  get isOpen(): boolean {
    return menuElement()?.classList.contains("show") ?? false;
  }

  readonly show = (): true => {
    menuElement()?.classList.add("show");
    this.#releaseBack();
    this.#armBack();
    return true;
  };

  readonly hide = (): true => {
    menuElement()?.classList.remove("show");
    this.#releaseBack();
    this.host.navState = undefined;
    return true;
  };

  /** The dismiss area's tap. */
  readonly toggle = (): void => {
    if (this.isOpen) this.hide();
    else this.show();
  };

  #armBack(): void {
    document.addEventListener("keydown", this.#closeOnEscape);
    const state: SlideMenuState = { key: "slideMenu", slideMenu: true };
    this.#backSubscription = this.host.onPopState.subscribe((popped) => {
      if (isSlideMenuState(popped)) this.hide();
    });
    this.host.navState = state;
  }

  #releaseBack(): void {
    document.removeEventListener("keydown", this.#closeOnEscape);
    this.#backSubscription?.dispose();
    this.#backSubscription = undefined;
  }
}
