// Which components the start page loads with the main code and which load on first use.
import { relative, resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";

interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly modules: readonly string[];
}

const COMPONENTS = resolve("src/components");

/** "feature/name" of a component module (one in a feature folder), or no value for anything else. */
function componentOf(moduleId: string): string | undefined {
  // The query goes first, so src/components/feature/name.html?raw counts as "feature/name", the
  // same name its name.ts gives.
  const path = moduleId.split("?")[0] ?? "";
  if (!path.startsWith(COMPONENTS) || !/\.(ts|html)$/.test(path)) return undefined;
  const name = relative(COMPONENTS, path).replace(/\.(ts|html)$/, "");
  // A file directly in src/components has no slash left in its name and is not counted.
  return name.includes("/") ? name : undefined;
}

function collectChunks(into: ChunkFacts[]): Plugin {
  return {
    name: "orvanta-component-report",
    // This hook runs even with write set to false, so the chunks are collected without touching
    // the files on disk.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        // Assets such as stylesheets carry no module list.
        if (output.type !== "chunk") continue;
        const chunk = output as Rolldown.OutputChunk;
        into.push({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          modules: chunk.moduleIds,
        });
      }
    },
  };
}

/** The entry chunk and every chunk it imports statically. */
function initialChunks(chunks: readonly ChunkFacts[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const initial = new Set<string>();
  const visit = (name: string) => {
    // Chunks may import one another in a circle; marking a name before following its imports ends
    // the walk.
    if (initial.has(name)) return;
    initial.add(name);
    // Dynamic imports are listed apart from these, so chunks reached only through them stay out. A
    // name missing from the bundle ends here.
    for (const imported of byName.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return initial;
}

export async function printComponentReport(): Promise<void> {
  const chunks: ChunkFacts[] = [];
  // The plugin fills the array during the build, so it must be awaited before the chunks are read.
  await build({ logLevel: "silent", build: { write: false }, plugins: [collectChunks(chunks)] });
  const initial = initialChunks(chunks);
  const inInitial = new Set<string>();
  const lazy = new Map<string, string[]>();
  for (const chunk of chunks) {
    // A component's .ts and .html give one name; the set keeps it from being listed twice for a
    // chunk.
    const components = [...new Set(chunk.modules.map(componentOf).filter((name) => name !== undefined))];
    if (initial.has(chunk.fileName)) for (const name of components) inInitial.add(name);
    else if (components.length > 0) lazy.set(chunk.fileName, components.sort());
  }
  console.log(
    `Component modules in the initial bundle (${inInitial.size}): ${[...inInitial].sort().join(", ")}`,
  );
  console.log(`Component chunks loaded on first use (${lazy.size}):`);
  for (const [fileName, components] of [...lazy].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${fileName.padEnd(44)} ${components.join(", ")}`);
  }
  console.log("Names the table still serves with a placeholder load through placeholder/lazy-placeholder.");
}
