import type { ContentItemBinding } from "../../services/records/content-item-binding";

/** One circular icon of a message row or card: its Font Awesome class and its colour class. */
export interface KindIcon {
  readonly icon: string;
  readonly tone: string;
}

type KindFlags = Pick<
  ContentItemBinding,
  "hasChilds" | "hasEvents" | "hasSurvey" | "hasPrescriptions" | "hasTickets"
>;

/** In the order rows show them; a message that links nothing shows the bell alone. */
const KINDS: readonly (readonly [(item: KindFlags) => boolean, KindIcon])[] = [
  [(item) => !item.hasChilds(), { icon: "fa-bell", tone: "text-bg-primary" }],
  [(item) => item.hasEvents(), { icon: "fa-calendar", tone: "text-bg-info" }],
  [(item) => item.hasSurvey(), { icon: "fa-pencil", tone: "text-bg-warning" }],
  [(item) => item.hasPrescriptions(), { icon: "fa-kit-medical", tone: "text-bg-success" }],
  [(item) => item.hasTickets(), { icon: "fa-ticket", tone: "text-bg-secondary" }],
];

/** The kind icons of an item, one per kind it has. */
export function kindIconsOf(item: KindFlags): KindIcon[] {
  return KINDS.filter(([applies]) => applies(item)).map(([, icon]) => icon);
}
