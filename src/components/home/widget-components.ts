import type { ComponentConfiguration } from "../../core/init/component-loader";
import homeCalendar from "./home-calendar";
import homeContents from "./home-contents";
import homeShortcutItem from "./home-shortcut-item";
import homeShortcuts from "./home-shortcuts";
import homeTimeline from "./home-timeline";

/**
 * The home page's usual widgets (shortcuts with their tiles, calendar, timeline and
 * contents): they show together, so they come in one file instead of one each, which a
 * slow connection would fetch a few at a time. The notifications widget, which an
 * edition turns on, loads on its own.
 */
export const widgetComponents = {
  "home-shortcuts": homeShortcuts,
  "home-shortcut-item": homeShortcutItem,
  "home-calendar": homeCalendar,
  "home-timeline": homeTimeline,
  "home-contents": homeContents,
} as const satisfies Record<string, ComponentConfiguration>;
