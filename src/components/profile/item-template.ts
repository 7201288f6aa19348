import type { TemplateBinder } from "../../services/html/template-binder";
import { fillPlaceholders, type FieldRecord } from "./placeholders";

/**
 * How a template and its data become bodies: repeat blocks filled per group (list),
 * one body bound to the data (bound), or one body per row (row).
 */
export type TemplateMode = "list" | "bound" | "row";

/** The data of a list-mode or row-mode item does not hold its groups. */
export class TemplateDataError extends Error {}

/** One group of list-mode and row-mode data, as the server sent it. */
interface Group {
  readonly source: FieldRecord;
  readonly items: readonly FieldRecord[];
  readonly ref: FieldRecord;
}

/** The polling interval a template asks for when its attribute is empty. */
export const DEFAULT_REFRESH_MS = 5000;
/** Intervals up to this one poll not at all. */
export const SHORTEST_REFRESH_MS = 1000;

function parsed(html: string): HTMLTemplateElement {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template;
}

function isRecord(value: unknown): value is FieldRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function modeOf(template: string): TemplateMode {
  const content = parsed(template).content;
  if (content.querySelector(".list-view")) return "list";
  if (content.querySelector('[data-use="ko"]')) return "bound";
  return "row";
}

/** Removes every binding and every comment at any depth: nothing the server wrote may bind later. */
export function stripBindings(root: Element | DocumentFragment): void {
  for (const element of root.querySelectorAll("[data-bind]")) element.removeAttribute("data-bind");
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
}

function strippedHtml(html: string): string {
  const template = parsed(html);
  stripBindings(template.content);
  return template.innerHTML;
}

/** The groups of list-mode and row-mode data; anything but a list of groups, each with its `items`, fails. */
function groupsOf(data: unknown): Group[] {
  if (!Array.isArray(data)) throw new TemplateDataError("The data is not a list of groups");
  return data.map((group: unknown) => {
    if (!isRecord(group) || !Array.isArray(group.items)) throw new TemplateDataError("A group has no items");
    const items = (group.items as unknown[]).map((row) => (isRecord(row) ? row : {}));
    return { source: group, items, ref: isRecord(group.ref) ? group.ref : {} };
  });
}

/** A repeat block's place for its rows: a table's body section, any other element itself. */
function rowPlace(block: Element): Element {
  return block instanceof HTMLTableElement ? (block.tBodies[0] ?? block) : block;
}

/** One body per group: each repeat block holds its row template once per row, the rest reads `ref`. */
function listBodies(template: string, groups: readonly Group[]): string[] {
  const blocks = [...parsed(template).content.querySelectorAll(".list-view")];
  return groups.map((group) => {
    const copy = parsed(template);
    stripBindings(copy.content);
    const places = [...copy.content.querySelectorAll(".list-view")].map(rowPlace);
    let filled = false;
    for (const [index, block] of blocks.entries()) {
      const rowTemplate = rowPlace(block).innerHTML;
      const place = places[index];
      if (!place) continue;
      const empty = rowTemplate.trim() === "";
      place.innerHTML = empty ? "" : group.items.map((row) => fillPlaceholders(rowTemplate, row)).join("");
      filled ||= !empty;
    }
    const first = group.items[0];
    const ref = filled && first ? { ...group.ref, ...first } : group.ref;
    stripBindings(copy.content);
    return fillPlaceholders(copy.innerHTML, ref);
  });
}

/** One body per row of every group, bound to the group when it names "items[0]", else to the row. */
function rowBodies(template: string, groups: readonly Group[], binder: TemplateBinder): Promise<string[]> {
  const rows = groups.flatMap((group) =>
    group.items.map(async (row) => {
      const text = fillPlaceholders(template, row, group.ref);
      if (!parsed(text).content.querySelector("[data-bind]")) return strippedHtml(text);
      const bound = await binder.bind(text, text.includes("items[0]") ? group.source : row);
      return strippedHtml(bound ?? text);
    }),
  );
  return Promise.all(rows);
}

async function boundBody(template: string, data: unknown, binder: TemplateBinder): Promise<string> {
  return strippedHtml((await binder.bind(template, data)) ?? template);
}

/**
 * The HTML bodies of a template and its parsed data, stripped of every binding and
 * comment: still server HTML, to be sanitised. A binding that fails or does not come
 * back leaves its body unbound. List and row data without its groups throw
 * `TemplateDataError`.
 */
export async function renderBodies(
  template: string,
  data: unknown,
  binder: TemplateBinder,
): Promise<{ readonly mode: TemplateMode; readonly bodies: readonly string[] }> {
  const mode = modeOf(template);
  switch (mode) {
    case "list":
      return { mode, bodies: listBodies(template, groupsOf(data)) };
    case "row":
      return { mode, bodies: await rowBodies(template, groupsOf(data), binder) };
    case "bound":
      return { mode, bodies: [await boundBody(template, data, binder)] };
  }
}

/**
 * The polling interval of a bound-mode template: its first `data-refresh-interval`
 * read as a whole number of milliseconds, an empty value as 5000; none for any other
 * value, for 1000 or less, and outside bound mode.
 */
export function refreshIntervalOf(template: string): number | undefined {
  const content = parsed(template).content;
  if (modeOf(template) !== "bound") return undefined;
  const value = content.querySelector("[data-refresh-interval]")?.getAttribute("data-refresh-interval");
  if (value === undefined || value === null) return undefined;
  const text = value.trim();
  const interval = text === "" ? DEFAULT_REFRESH_MS : /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return interval > SHORTEST_REFRESH_MS ? interval : undefined;
}
