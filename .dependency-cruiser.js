// @ts-check
/*
 * The import circles of src/: only imports that stay after compilation count, so
 * type-only imports drop out.
 */

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "An import circle: one module of it runs before the other is ready. Hand the later one in instead (a host interface, a parameter or a setter called at start).",
      from: { path: "^src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.(css|html|json)$|\\?raw$" },
  },
};
