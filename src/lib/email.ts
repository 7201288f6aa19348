// Characters beyond ASCII that addresses may carry (letters of other scripts).
const WIDE = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";

const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const DOT_ATOMS = `${ATOM}(?:\\.${ATOM})*`;

// Folding white space: blanks, optionally after blanks and a line break (CR LF).
const FOLDING_SPACE = "(?:[ \\t]*\\r\\n)?[ \\t]+";
const QUOTED_TEXT = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]`;
const QUOTED_PAIR = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}]`;
const QUOTED_STRING = `"(?:(?:${FOLDING_SPACE})?(?:${QUOTED_TEXT}|${QUOTED_PAIR}))*(?:${FOLDING_SPACE})?"`;

const LABEL_END = `[a-z\\d${WIDE}]`;
const LABEL_INNER = `[a-z\\d\\-._~${WIDE}]`;
const TOP_END = `[a-z${WIDE}]`;
/*
 * Labels may hold dots, so a run of labels each followed by "." is itself one label
 * followed by "."; writing it once keeps the expression from backtracking through
 * every way of splitting the run.
 */
const LABELS = `${LABEL_END}(?:${LABEL_INNER}*${LABEL_END})?\\.`;
const TOP_LABEL = `${TOP_END}(?:${LABEL_INNER}*${TOP_END})?`;

const EMAIL = new RegExp(`^(?:${DOT_ATOMS}|${QUOTED_STRING})@${LABELS}${TOP_LABEL}$`, "i");

/** True for an empty value (the field is optional) or a well-formed address. */
export function isEmail(text: string | null | undefined): boolean {
  return !text || EMAIL.test(text);
}
