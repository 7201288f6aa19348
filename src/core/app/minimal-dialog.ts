import "./minimal-dialog.css";

export interface MinimalDialogOptions {
  readonly title: string;
  readonly text: string;
  /** Text of the confirming button. */
  readonly okText: string;
  /** Adds a cancelling button with this text. */
  readonly cancelText?: string;
  /** Offers the close button, a backdrop tap and Escape. */
  readonly dismissable: boolean;
  /** Accessible name of the close button. */
  readonly closeText: string;
  /** Stays above the PIN screen. */
  readonly aboveOverlays?: boolean;
}

let dialogCount = 0;

function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * A message dialog of the page's own, until the modal host renders dialogs:
 * resolves with true when confirmed and with no value when closed otherwise. Every
 * text is inserted as text, never as markup.
 */
export function showMinimalDialog(options: MinimalDialogOptions): Promise<true | undefined> {
  return new Promise((resolve) => {
    const id = `orv-dialog-${++dialogCount}`;
    const backdrop = document.createElement("div");
    backdrop.className = options.aboveOverlays ? "orv-dialog-backdrop orv-dialog-top" : "orv-dialog-backdrop";
    const dialog = document.createElement("div");
    dialog.className = "orv-dialog";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", `${id}-title`);
    dialog.id = id;

    const header = document.createElement("div");
    header.className = "orv-dialog-header";
    const title = document.createElement("h2");
    title.id = `${id}-title`;
    title.textContent = options.title;
    header.append(title);
    const body = document.createElement("p");
    body.className = "orv-dialog-body";
    body.textContent = options.text;
    const footer = document.createElement("div");
    footer.className = "orv-dialog-footer";

    const close = (result: true | undefined) => {
      document.removeEventListener("keydown", onKey);
      backdrop.remove();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && options.dismissable) close(undefined);
    };

    if (options.dismissable) {
      const closeButton = button("", "btn-close");
      closeButton.setAttribute("aria-label", options.closeText);
      closeButton.addEventListener("click", () => {
        close(undefined);
      });
      header.append(closeButton);
      backdrop.addEventListener("click", (event) => {
        if (event.target === backdrop) close(undefined);
      });
    }
    if (options.cancelText !== undefined) {
      const cancel = button(options.cancelText, "btn btn-outline-secondary");
      cancel.addEventListener("click", () => {
        close(undefined);
      });
      footer.append(cancel);
    }
    const ok = button(options.okText, "btn btn-primary");
    ok.addEventListener("click", () => {
      close(true);
    });
    footer.append(ok);

    dialog.append(header, body, footer);
    backdrop.append(dialog);
    document.body.append(backdrop);
    document.addEventListener("keydown", onKey);
    ok.focus();
  });
}
