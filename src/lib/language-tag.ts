/** The language of a tag such as "pt-PT" ("pt"); the fallback for a tag without a region. */
export function getSubLang(tag: string | null | undefined, fallback: string): string {
  const cut = tag?.indexOf("-") ?? -1;
  return tag && cut > 0 ? tag.slice(0, cut) : fallback;
}
