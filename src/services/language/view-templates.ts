import { appSettings } from "../app-settings";

/** Loads one template's text; each template is a piece of its own, fetched on first use. */
export type TemplateLoad = () => Promise<string>;

/** Template loads by path, such as "register/policies/policy-pt". */
export type TemplateTable = Readonly<Record<string, TemplateLoad>>;

/** Finds a template's text by its path; fails when no table holds it. */
export type TemplateResolver = (path: string) => Promise<string>;

const VIEWS_FOLDER = "../../resources/views/";
const EDITIONS_FOLDER = "../../resources/editions/";

/** The glob's entries keyed by their path below the folder, without ".html". */
function byPath(files: Record<string, TemplateLoad>, folder: string): TemplateTable {
  return Object.fromEntries(
    Object.entries(files).map(([file, load]) => [file.slice(folder.length).replace(/\.html$/, ""), load]),
  );
}

/** The templates every edition has. */
export const defaultViews = byPath(
  import.meta.glob<string>("../../resources/views/**/*.html", { query: "?raw", import: "default" }),
  VIEWS_FOLDER,
);

/** The editions' replacements, under "<client template key>/custom-views/<path>". */
const editionViews = byPath(
  import.meta.glob<string>("../../resources/editions/*/custom-views/**/*.html", {
    query: "?raw",
    import: "default",
  }),
  EDITIONS_FOLDER,
);

function load(table: TemplateTable, path: string): Promise<string> {
  const template = table[path];
  return template ? template() : Promise.reject(new Error(`There is no template "${path}"`));
}

/**
 * A lookup that asks the edition's custom views (the folder of its client template
 * key) first and the default templates when that fails for any reason.
 */
export function templateResolver(
  defaults: TemplateTable,
  custom: TemplateTable,
  clientTemplate: () => string,
): TemplateResolver {
  return async (path) => {
    try {
      return await load(custom, `${clientTemplate()}/custom-views/${path}`);
    } catch {
      return load(defaults, path);
    }
  };
}

/** The app's lookup, for the edition of the settings file. */
export const resolveTemplate: TemplateResolver = templateResolver(
  defaultViews,
  editionViews,
  () => appSettings().client.template,
);
