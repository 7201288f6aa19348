import { existsSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";

/** The edition the build serves; each one is a folder under public/editions. */
const edition = process.env.EDITION ?? "tavlen";
if (!existsSync(`public/editions/${edition}/settings.js`)) {
  throw new Error(`Unknown edition "${edition}": public/editions/${edition}/settings.js is missing`);
}

/** Points the start page at the chosen edition's settings file. */
function editionSettings(): Plugin {
  return {
    name: "orvanta-edition",
    transformIndexHtml: (html) => html.replaceAll("%EDITION%", edition),
  };
}

export default defineConfig({
  plugins: [editionSettings()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
  },
  test: {
    include: ["src/**/*.spec.ts", "server/**/*.spec.ts"],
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
