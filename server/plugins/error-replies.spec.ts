// @vitest-environment node
import type { FastifySchemaValidationError } from "fastify";
import { describe, expect, it } from "vitest";
import { fieldPathOf, modelStateOf } from "./error-replies";

/**
 * Only the path, params and message vary between cases; the keyword and schema path are fixed
 * fillers, even for errors that are not about a type.
 */
function schemaError(instancePath: string, params: Record<string, unknown> = {}, message = "must be string") {
  return {
    keyword: "type",
    instancePath,
    schemaPath: "#",
    params,
    message,
  } satisfies FastifySchemaValidationError;
}

describe("fieldPathOf", () => {
  // The instance path is a JSON Pointer, in which ~1 stands for a slash and ~0 for a tilde. For a
  // missing or extra property it stops at the parent object, so the name comes from params:
  // "/device" with "uuid" gives "device.uuid". With neither, the part's own name, "body", is
  // expected.
  it.each([
    ["a missing property", schemaError("", { missingProperty: "clientId" }), "clientId"],
    ["a nested property", schemaError("/device/uuid"), "device.uuid"],
    ["a missing nested property", schemaError("/device", { missingProperty: "uuid" }), "device.uuid"],
    ["an array item", schemaError("/items/0/name"), "items.0.name"],
    ["an extra property", schemaError("", { additionalProperty: "extra" }), "extra"],
    ["an escaped name", schemaError("/a~1b~0c"), "a/b~c"],
    ["the whole part", schemaError(""), "body"],
  ])("names %s", (_case, error, path) => {
    expect(fieldPathOf(error, "body")).toBe(path);
  });
});

describe("modelStateOf", () => {
  it("lists every error of a field under that field", () => {
    // The two name errors are deliberately separated by another field's, so grouping can't rely on
    // neighbours.
    const errors = [
      schemaError("/name", {}, "must be string"),
      schemaError("", { missingProperty: "uuid" }, "must have required property 'uuid'"),
      schemaError("/name", {}, "must NOT have fewer than 1 characters"),
    ];
    expect(modelStateOf(errors, "body")).toEqual({
      name: ["must be string", "must NOT have fewer than 1 characters"],
      uuid: ["must have required property 'uuid'"],
    });
  });
});
