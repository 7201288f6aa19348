/*
 * Checks that every field type name leads to a component and a model of that same type, and that
 * other names are refused. Both steps are run together, as a lookup without result is what makes
 * the creation throw.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import { useFormTest } from "../engine/form-fixture";
import { FieldType, type FieldTypeName } from "../engine/form-types";
import { createItem, fieldTypeNamed } from "./question-table";

let app: App;

beforeEach(() => {
  ({ app } = useFormTest());
  return () => {
    vi.useRealTimers();
  };
});

describe("createItem", () => {
  it.each(Object.keys(FieldType) as FieldTypeName[])("makes a %s question of its own kind", (name) => {
    const entry = createItem(fieldTypeNamed(name), app);
    expect(entry.name).toMatch(/^form-/);
    expect(entry.model.type()).toBe(FieldType[name]);
  });

  it("names the satisfaction kind as the definitions spell it", () => {
    expect(createItem(fieldTypeNamed("Satisfation"), app).name).toBe("form-satisfaction");
    expect(fieldTypeNamed("Satisfaction")).toBeUndefined();
  });

  // "toString" is inherited by every plain object, so it shows that only own names count; 4 is
  // refused for not being text.
  it.each([["Hologram"], ["toString"], [4], [undefined]])("refuses %s", (name) => {
    expect(() => createItem(fieldTypeNamed(name), app)).toThrow("field type not found");
  });
});
