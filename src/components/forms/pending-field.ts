import { BaseField } from "./base-field";

/**
 * The model of a kind whose own model comes with the question kinds' issue: it
 * carries the base's texts, answer and dependency, so a form holding such a
 * question loads, validates and answers.
 */
export class PendingField extends BaseField {}
