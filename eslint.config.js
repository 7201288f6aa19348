// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";

const layerBan = {
  paths: [{ name: "idb", message: "Use the LocalDatabase service (src/services/database)." }],
  patterns: [
    {
      group: ["**/platform/browser-*", "**/platform/test-*"],
      message: "Reach the phone through the service facades (src/services), never a platform implementation.",
    },
  ],
};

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
  {
    files: ["src/components/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", layerBan],
      "no-restricted-globals": ["error", { name: "fetch", message: "Call the back end through webapi." }],
    },
  },
  { files: ["**/*.js"], ...tseslint.configs.disableTypeChecked },
);
