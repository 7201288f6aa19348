/** Where a template takes a shared piece of markup: the comment "<!-- fragment: name -->". */
const FRAGMENT_MARK = /<!-- fragment: ([\w-]+) -->/g;

/**
 * The template with each of its marks replaced by the named piece of markup, which then
 * binds in the template's own context. A mark without a piece is a fault of the template.
 */
export function withFragments(template: string, fragments: Readonly<Record<string, string>>): string {
  return template.replace(FRAGMENT_MARK, (mark, name: string) => {
    const fragment = fragments[name];
    if (fragment === undefined) throw new Error(`The template's ${mark} names no fragment`);
    return fragment.trim();
  });
}
