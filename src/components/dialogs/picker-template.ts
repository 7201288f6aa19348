import option from "./picker-option.html?raw";
import searchBox from "./picker-search.html?raw";

/** A picker's template: the search box above its body, where "<!-- option -->" stands for each line. */
export function pickerTemplate(body: string): string {
  return searchBox + body.replace("<!-- option -->", option);
}
