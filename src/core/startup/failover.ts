/** The start page's panel that offers a reload when the start fails. */
export const failoverPanel = {
  element(): HTMLElement | null {
    return document.getElementById("failover");
  },

  /** A click anywhere on the panel reloads the app, not only on its button. */
  armReload(): void {
    this.element()?.addEventListener("click", () => {
      location.reload();
    });
  },

  show(): void {
    this.element()?.removeAttribute("hidden");
  },

  /** Once the app has started, the panel leaves the page for good. */
  remove(): void {
    this.element()?.remove();
  },
};
