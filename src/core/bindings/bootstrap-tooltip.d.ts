// Bootstrap ships no typings; this is the part of its tooltip the app uses.
declare module "bootstrap/js/dist/tooltip" {
  export type TooltipContent = string | Element | (() => string) | null;

  export interface TooltipOptions {
    title: string | Element | (() => string);
    placement: "auto" | "top" | "bottom" | "left" | "right" | (() => string);
    trigger: string;
    html: boolean;
    container: string | Element | false;
    customClass: string;
    delay: number | { show: number; hide: number };
    animation: boolean;
    [option: string]: unknown;
  }

  export default class Tooltip {
    constructor(element: Element, options?: Partial<TooltipOptions>);
    static getInstance(element: Element): Tooltip | null;
    static getOrCreateInstance(element: Element, options?: Partial<TooltipOptions>): Tooltip;
    show(): void;
    hide(): void;
    dispose(): void;
    /** Replaces the content of the parts named by selector, ".tooltip-inner" for the text. */
    setContent(content: Record<string, TooltipContent>): void;
  }
}
