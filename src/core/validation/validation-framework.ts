import validation from "knockout.validation";
import { validationLoaded, validationTexts } from "../../services/validation/validation-loading";
import { configureValidation } from "../init/validation-setup";
import { registerValidationRules } from "./register-validation-rules";

// Set up as this module runs, so that every module importing it finds the
// configuration and the app's rules in place.
configureValidation();
registerValidationRules({
  getResourceString: (key, fallback) => validationTexts().getResourceString(key, fallback),
});
validationLoaded(validation);

/**
 * The validation framework, configured and with the app's rules: the way code that
 * validates reaches it, so that it loads with the first such module.
 */
export default validation;
