let created = 0;

/**
 * The element ids of one form: its container and its reply. The time alone is not
 * unique, since a reply may create several inline forms in one millisecond.
 */
export function formElementIds(now: number = Date.now()): { container: string; reply: string } {
  const suffix = `${String(now)}-${String(++created)}`;
  return { container: `frm-${suffix}`, reply: `_fnanswer-${suffix}` };
}
