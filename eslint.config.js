// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";

/** Each floor of src/ as a lint zone: what it may not import, and the door to use instead. */
const door = {
  server: {
    group: ["**/server/**"],
    message: "The stand-in back end is reached over HTTP; test support that starts it lives in test/support.",
  },
  core: {
    group: ["**/core/**"],
    message:
      "src/services sits below the core: declare the host interface you need and let the core hand it in at start (as NativeServicesHost).",
  },
  screens: {
    group: ["**/components/**"],
    message:
      "Nothing below the screens imports one: the component table is handed to the core at start (installScreens).",
  },
  platformValues: {
    group: ["**/platform/**"],
    allowTypeImports: true,
    message:
      "Reach the phone through the device facades of src/services (src/services/device) or the App's App.platform; import only types from src/platform.",
  },
};

/** The whole app's tree seen from a zone with no door upwards. */
const outsideOfZone = (zone, message) => ({
  regex: "^\\.\\./",
  message: `${zone} imports nothing else of the app: ${message}`,
});

/**
 * Maps a file glob to the complete options of no-restricted-imports for that zone. ESLint replaces
 * a rule's options instead of merging them when a later entry sets the rule again, so a zone's
 * paths and patterns belong together in one value. The patterns test the import text as written,
 * not the resolved file: in src/lib, "./dates" passes, while "../core/x" is reported, and so is
 * "../dates" from a subfolder of src/lib. Type imports are reported too, except under
 * door.platformValues, which allows them.
 */
const zoneBans = {
  "src/lib/**/*.ts": {
    patterns: [outsideOfZone("src/lib (pure helpers)", "take what a helper needs as an argument.")],
  },
  "src/platform/**/*.ts": {
    patterns: [
      outsideOfZone(
        "src/platform (the phone bridge)",
        "the app reaches the platform, never the other way round.",
      ),
    ],
  },
  "src/services/**/*.ts": { patterns: [door.core, door.screens, door.server] },
  "src/core/**/*.ts": { patterns: [door.screens, door.server] },
  "src/components/**/*.ts": {
    paths: [{ name: "idb", message: "Use the LocalDatabase service (src/services/database)." }],
    patterns: [door.platformValues, door.server],
  },
};

/**
 * Order matters, since for a matching file the later entry wins. The first object holds nothing
 * but ignores, which makes them global; with another key beside them they would limit that entry
 * alone, as in the src/core block. The project's rules follow the presets to override them, so a
 * number may stand in a template string. In the src/core block the regex catches "./app",
 * "../app/app" and "../../core/app/app" but not "./app-host". The JavaScript entry comes last to
 * switch off the type-aware rules enabled above.
 */
export default tseslint.config(
  { ignores: ["dist/", "coverage/", "node_modules/", "public/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      eqeqeq: ["error", "always"],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/ban-ts-comment": "error",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  ...Object.entries(zoneBans).map(([files, bans]) => ({
    files: [files],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", bans] },
  })),
  {
    files: ["src/components/**/*.ts"],
    rules: {
      "no-restricted-globals": ["error", { name: "fetch", message: "Call the back end through webapi." }],
    },
  },
  {
    // The App passes itself to its concerns as their host; only the start-up builds on the App's module.
    files: ["src/core/**/*.ts"],
    ignores: ["src/core/app/app.ts", "src/core/init/**", "**/*.spec.ts", "**/*-fixture.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\.?/)+(core/)?(app/)?app$",
              message: "Declare what the module needs of the App as its host; the App passes itself.",
            },
          ],
        },
      ],
    },
  },
  { files: ["**/*.js"], ...tseslint.configs.disableTypeChecked },
);
