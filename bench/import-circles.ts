// Prints the largest import circle of src/ (all static imports, then only those that are
// not type-only) and the modules of src/core/ that import the App's module.
// Run with `npx tsx bench/import-circles.ts`. Figures are printed, never asserted.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/**
 * Resolved against the working directory, so the script has to be started from the project root.
 */
const SOURCE = resolve("src");
const APP_MODULE = join(SOURCE, "core/app/app.ts");

interface ImportEdge {
  readonly target: string;
  readonly typeOnly: boolean;
}

/**
 * Walks subfolders too; declaration files are left out, as they hold no code that runs.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

function resolveSpecifier(from: string, specifier: string): string | undefined {
  // Package imports are dropped here, so the graph holds relative imports alone.
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  // "./lists" is tried as lists.ts, then as lists/index.ts. A missing path makes statSync throw,
  // which counts as no match, so an import such as "./page.html?raw" adds no edge.
  return [`${base}.ts`, join(base, "index.ts")].find((candidate) => {
    try {
      return statSync(candidate).isFile();
    } catch {
      return false;
    }
  });
}

/** True when the declaration brings in types only, so nothing of it is left at run time. */
function isTypeOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return true;
    const clause = statement.exportClause;
    // "export *" has no clause and counts as a runtime import. The length check is needed because
    // every() is true for an empty list.
    return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((element) => element.isTypeOnly)
      : false;
  }
  const clause = statement.importClause;
  // An import without a clause, such as import "./setup", is there to run the module, so it is no
  // type import.
  if (!clause) return false;
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  // A default import without the type keyword is a value, whatever the named ones beside it are.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  // { type A, type B } counts as type-only, { type A, b } does not; a namespace import falls to
  // false.
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((element) => element.isTypeOnly)
    : false;
}

function importsOf(file: string): ImportEdge[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const edges: ImportEdge[] = [];
  // Looks at top-level statements alone, so a dynamic import() inside code adds no edge.
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    // An export without "from" names no module and has no specifier.
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolveSpecifier(file, specifier.text);
    if (target) edges.push({ target, typeOnly: isTypeOnly(statement) });
  }
  return edges;
}

/** The strongly connected parts of the graph with more than one file (Tarjan). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // index is the order of first visit; low is the smallest index a node is known to reach on the
  // stack. With a and b importing each other, a gets 0 and b gets 1; b sees a and lowers its low
  // to 0, so both are popped together when a ends.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    // When the two differ, the node belongs to a part begun further down the stack and stays there
    // until that one ends.
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    // A part of one file is no circle here, even if the file imports itself.
    if (part.length > 1) found.push(part);
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  // Largest first, as the report takes the first entry.
  return found.sort((a, b) => b.length - a.length);
}

function report(label: string, graph: ReadonlyMap<string, readonly string[]>): void {
  // Without a circle this is an empty list, printed as 0 files.
  const largest = circles(graph)[0] ?? [];
  console.log(`${label.padEnd(58)} ${String(largest.length).padStart(4)} files`);
  for (const file of largest.map((path) => relative(SOURCE, path)).sort()) console.log(`    ${file}`);
}

const files = sourceFiles(SOURCE);
/**
 * Files are parsed once; both reports filter these same edges.
 */
const edges = new Map(files.map((file) => [file, importsOf(file)]));
const targets = (keep: (edge: ImportEdge) => boolean) =>
  new Map([...edges].map(([file, list]) => [file, list.filter(keep).map((edge) => edge.target)]));

report(
  "Largest import circle, all imports",
  targets(() => true),
);
report(
  "Largest import circle, runtime imports only",
  targets((edge) => !edge.typeOnly),
);

/** Tests and their fixtures are left out: they may build the App itself. */
const isTestSupport = (file: string): boolean => /\.spec\.ts$|fixture/.test(file);

const coreImporters = [...edges]
  .filter(([file]) => file.startsWith(join(SOURCE, "core")) && file !== APP_MODULE && !isTestSupport(file))
  .filter(([, list]) => list.some((edge) => edge.target === APP_MODULE));
/**
 * A file with both a type-only and a value import of app.ts counts here, since one value edge is
 * enough.
 */
const forValue = coreImporters.filter(([, list]) =>
  list.some((edge) => edge.target === APP_MODULE && !edge.typeOnly),
);
console.log(
  `${"Modules of src/core/ (tests left out) that import app.ts".padEnd(58)} ${String(coreImporters.length).padStart(4)}`,
);
console.log(`${"  of them for a value".padEnd(58)} ${String(forValue.length).padStart(4)}`);
for (const [file] of coreImporters) console.log(`    ${relative(SOURCE, file)}`);
