import { existsSync } from "node:fs";
import { createLogger, defineConfig, type Plugin } from "vite";
import purgeCss from "@fullhuman/postcss-purgecss";
import type { Plugin as CssPlugin } from "postcss";
import { compression } from "vite-plugin-compression2";
import { readEditionSettings } from "./build/edition-settings";
import { iconFontSubsets } from "./build/icon-font-subsets";
import { pagePolicy } from "./build/page-policy";

/** The edition the build serves; each one is a folder under public/editions. */
const edition = process.env.EDITION ?? "tavlen";
if (!existsSync(`public/editions/${edition}/settings.js`)) {
  throw new Error(`Unknown edition "${edition}": public/editions/${edition}/settings.js is missing`);
}

/** Points the start page at the chosen edition's settings file and writes its page policy. */
function editionSettings(): Plugin {
  const policy = pagePolicy(readEditionSettings(`public/editions/${edition}/settings.js`));
  return {
    name: "orvanta-edition",
    transformIndexHtml: (html) => html.replaceAll("%EDITION%", edition).replaceAll("%PAGE_POLICY%", policy),
  };
}

/** A brotli and a gzip copy beside every text file of the build, for the server to pick by Accept-Encoding. */
function precompressed(): Plugin[] {
  return [
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: /\.(js|css|html|svg|json|ttf|eot)$/,
      // The server writes the settings file anew for every request.
      exclude: /editions\/[^/]+\/settings\.js$/,
      skipIfLargerOrEqual: true,
      logLevel: "silent",
    }),
  ].flat();
}

/**
 * Links on the start page that fetch, beside the entry, the chunks of `moduleIds`
 * (which the entry imports later), what those chunks import, and their styles: the
 * browser fetches them while the start runs its first steps, and runs or applies them
 * only when the entry imports a chunk.
 */
function preloadedChunks(moduleIds: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "orvanta-preloaded-chunks",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle, path }) => {
        // Only the start page runs the start; the build's other pages load nothing of it.
        if (!bundle || path !== "/index.html") return html;
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          if (scripts.has(file)) return;
          scripts.add(file);
          const chunk = chunks.find((candidate) => candidate.fileName === file);
          for (const style of chunk?.viteMetadata?.importedCss ?? []) styles.add(style);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        for (const moduleId of moduleIds) {
          const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleId));
          if (!root) throw new Error(`No chunk of ${moduleId} to preload`);
          visit(root.fileName);
        }
        const link = (file: string, attrs: Record<string, string>) => ({
          tag: "link",
          // The loader asks for each file in CORS mode, so the early fetch must too.
          attrs: { ...attrs, crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        });
        const notLinked = (file: string) => !html.includes(`${base}${file}`);
        return [
          ...[...scripts].filter(notLinked).map((file) => link(file, { rel: "modulepreload" })),
          ...[...styles].filter(notLinked).map((file) => link(file, { rel: "preload", as: "style" })),
        ];
      },
    },
  };
}

/**
 * Bootstrap's stylesheet trimmed to the classes in use: those the templates and the
 * code name, those the edition files and the stand-in's server HTML carry (the server
 * HTML contract), and those Bootstrap's own scripts add. Other stylesheets stay whole.
 */
function trimmedBootstrap(): CssPlugin {
  const purge = purgeCss({
    content: [
      "index.html",
      "src/**/*.{html,ts}",
      "public/**/*.{html,js}",
      "server/fixtures/**/*.json",
      "node_modules/bootstrap/js/dist/**/*.js",
    ],
    // The dialog host names its size as "modal-" and the size.
    safelist: [/^modal-(sm|lg|xl|fullscreen)/],
    // Bootstrap's dropdown builds this attribute's name, so no content file spells it;
    // without its rules an end-aligned menu hangs off the right edge.
    dynamicAttributes: ["data-bs-popper"],
  }) as CssPlugin;
  return {
    postcssPlugin: "orvanta-trimmed-bootstrap",
    OnceExit(root, helpers) {
      if (!/[\\/]bootstrap[\\/]dist[\\/]css[\\/]/.test(root.source?.input.file ?? "")) return;
      return (purge.OnceExit as NonNullable<CssPlugin["OnceExit"]>)(root, helpers);
    },
  };
}

/**
 * The phone bridge and the edition settings are classic scripts of index.html, outside
 * the bundle on purpose: they run before the main code, and an edition's settings file
 * is swapped without a build. The build's warning about them is therefore left out.
 */
function buildLogger() {
  const logger = createLogger();
  const warn = logger.warn.bind(logger);
  logger.warn = (message, options) => {
    if (message.includes(`can't be bundled without type="module" attribute`)) return;
    warn(message, options);
  };
  return logger;
}

export default defineConfig({
  customLogger: buildLogger(),
  css: { postcss: { plugins: [trimmedBootstrap()] } },
  plugins: [
    editionSettings(),
    // The start imports the initialization module only once the device token is back,
    // and the module then binds the page, which loads the root component.
    preloadedChunks(["/src/core/init/initialize.ts", "/src/components/app-main/app-ui.ts"]),
    iconFontSubsets(edition),
    ...precompressed(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // The chunk list (.vite/manifest.json) tells which modules load with the entry.
    manifest: true,
    // The binding frame is a page of its own (see services/html/template-binder.ts).
    rolldownOptions: { input: { main: "index.html", "binding-frame": "binding-frame.html" } },
  },
  test: {
    include: ["src/**/*.spec.ts", "server/**/*.spec.ts", "build/**/*.spec.ts"],
    environment: "happy-dom",
    environmentOptions: {
      happyDOM: {
        settings: {
          // Unit tests never load outside scripts (styles and frames are off by default).
          disableJavaScriptFileLoading: true,
        },
      },
    },
    setupFiles: ["test/unit-setup.ts"],
    restoreMocks: true,
  },
});
