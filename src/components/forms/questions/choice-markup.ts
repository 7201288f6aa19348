import options from "./form-choice-options.html?raw";
import none from "./form-choice-none.html?raw";

const ROLES = { checkbox: "group", radio: "radiogroup" } as const;

/**
 * A choice kind's template with the markup the kinds share put in at its marks: the
 * options as toggle buttons of the kind's input type (`<!-- choice-options -->`), and
 * the notice of a question without options with the rule's message (`<!-- choice-none -->`).
 */
export function withChoiceMarkup(template: string, input: keyof typeof ROLES): string {
  const group = options.replaceAll("{input}", input).replace("{role}", ROLES[input]);
  return template.replace("<!-- choice-options -->\n", group).replace("<!-- choice-none -->\n", none);
}
