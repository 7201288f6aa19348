import { onFirstUse } from "../../lib/first-use";

const TOGGLE = '[data-bs-toggle="dropdown"]';
/** The keys that open a closed dropdown from its toggle. */
const OPENING_KEYS: ReadonlySet<string> = new Set(["ArrowDown", "ArrowUp"]);

let installed = false;
const loadKit = onFirstUse(async () => (await import("bootstrap/js/dist/dropdown")).default);

/**
 * The one door to the UI kit's dropdowns. The kit and the positioning library it brings
 * load with the first click or opening arrow key on a dropdown toggle, and that event is
 * then played to the kit; from then on the kit's own document listeners serve every
 * dropdown. A failed load is reported and the next use tries again.
 */
export function loadDropdownsOnFirstUse(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("click", firstUse);
  document.addEventListener("keydown", firstUse);
}

function firstUse(event: Event): void {
  const toggle = event.target instanceof Element ? event.target.closest(TOGGLE) : null;
  if (toggle === null) return;
  const key = event instanceof KeyboardEvent ? event.key : undefined;
  if (key !== undefined && !OPENING_KEYS.has(key)) return;
  event.preventDefault();
  loadKit().then(
    (Kit) => {
      document.removeEventListener("click", firstUse);
      document.removeEventListener("keydown", firstUse);
      if (event instanceof KeyboardEvent) Kit.dataApiKeydownHandler.call(toggle, event);
      else Kit.getOrCreateInstance(toggle).toggle();
    },
    (error: unknown) => {
      console.error("The dropdown could not be loaded:", error);
    },
  );
}
