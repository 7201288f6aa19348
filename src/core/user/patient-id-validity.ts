import * as ko from "knockout";
import { loadedValidation } from "../../services/validation/validation-loading";

/**
 * Whether a user's patient id passes the edition's rules for it (the validation rules
 * that `options` names, such as ptSNS or ptNif). `required` is written into the
 * edition's options record itself, so whatever else extends an id with that record asks
 * for one exactly when this check does. Without a user the id is not valid. The
 * validation framework must have loaded (`loadValidation`); this check does not load it.
 */
export function isPatientIdValid(
  user: { patientId(): string } | undefined,
  options: Record<string, unknown> | null,
  mandatory: boolean,
): boolean {
  if (!user) return false;
  const validation = loadedValidation();
  if (!validation) throw new Error("The patient id is checked before the validation framework has loaded");
  const rules = options ?? {};
  rules.required = mandatory;
  const patientId = ko.observable(user.patientId()).extend(rules as ko.ObservableExtenderOptions<string>);
  return validation.group([patientId], { observable: false })().length === 0;
}
