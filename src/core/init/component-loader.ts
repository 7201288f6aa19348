import * as ko from "knockout";

/** A component's configuration: its view-model class (or factory) and its template text. */
export interface ComponentConfiguration {
  readonly viewModel: ko.components.ViewModelConfig;
  readonly template: string;
}

/** A component's code: a template text alone, or a configuration. */
export type ComponentCode = string | ComponentConfiguration;

/** What a loader yields: the code, or a module whose default part is the code. */
export type LoadedComponent = ComponentCode | { readonly default: ComponentCode };

/** Fetches a component's code: at once for the main code, else its separately loaded pieces. */
export type ComponentLoad = () => Promise<LoadedComponent>;

/** Every component name, mapped to the loader of its code. */
export type ComponentTable = Readonly<Record<string, ComponentLoad>>;

function codeOf(loaded: LoadedComponent): ComponentCode {
  return typeof loaded === "object" && "default" in loaded ? loaded.default : loaded;
}

/** The framework reads null as "not mine", which lets its next loader try; its typings leave null out. */
const NO_COMPONENT = null as unknown as ko.components.Config;

/**
 * The loader placed first in the framework's list: names of the table load on first
 * use; an unknown name, or one whose code fails to load, gets an empty answer.
 */
export function createComponentLoader(table: ComponentTable): ko.components.Loader {
  return {
    getConfig(name, callback) {
      const load = Object.hasOwn(table, name) ? table[name] : undefined;
      if (!load) {
        callback(NO_COMPONENT);
        return;
      }
      load().then(
        (loaded) => {
          const code = codeOf(loaded);
          callback(typeof code === "string" ? { template: code } : { ...code });
        },
        (error: unknown) => {
          console.error(`The component "${name}" could not be loaded:`, error);
          callback(NO_COMPONENT);
        },
      );
    },
  };
}

/**
 * Installs the loader first and lets the table's names stand as elements in
 * templates, dash or not ("<app-ui>", "<empty>").
 */
export function installComponentLoader(table: ComponentTable): void {
  installedTable = table;
  ko.components.loaders.unshift(createComponentLoader(table));
  const defaultNameFor = ko.components.getComponentNameForNode;
  Object.assign(ko.components, {
    getComponentNameForNode(node: Node): string | undefined {
      const tag = node.nodeType === Node.ELEMENT_NODE ? (node as Element).tagName.toLowerCase() : "";
      return Object.hasOwn(table, tag) ? tag : defaultNameFor(node);
    },
  });
}

/** The table the loader was installed with: the names a template may use as elements. */
let installedTable: ComponentTable = {};
const preloaded = new Set<string>();

/** The table's names that a loaded template uses as elements. */
function elementsOf(definition: ko.components.Component | null): string[] {
  const names = new Set<string>();
  for (const node of definition?.template ?? []) {
    if (!(node instanceof Element)) continue;
    for (const element of [node, ...node.querySelectorAll("*")]) {
      const tag = element.tagName.toLowerCase();
      if (Object.hasOwn(installedTable, tag)) names.add(tag);
    }
  }
  return [...names];
}

/**
 * Fetches a component's code ahead of its first use, and then the code of the
 * components its template names as elements: the framework keeps what it loaded by
 * name, so the component binding that shows one later takes it at once.
 */
export function preloadComponent(name: string): void {
  if (preloaded.has(name)) return;
  preloaded.add(name);
  ko.components.get(name, (definition) => {
    for (const child of elementsOf(definition)) preloadComponent(child);
  });
}
