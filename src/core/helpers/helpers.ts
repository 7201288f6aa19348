import { checkBiometricAvailability } from "./biometrics";
import { extractContent } from "./content";
import { deepMerge } from "./deep-merge";
import { isEmail } from "./email";
import { formatedFileSize } from "./file-size";
import { getHash } from "./hash";
import { createThumbnail, extractImgSrc } from "./images";
import { iterate } from "./iterate";
import { getSubLang } from "./language-tag";
import { loadScript } from "./load-script";
import { passwordMeter } from "./password-meter";
import { checkCameraPermition, requestCameraPermition, requestMicrophonePermition } from "./permissions";
import { isAndroid, isBrowser, isIos } from "./platform-id";
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from "./tax-numbers";
import { isEmptyVal } from "./values";

/** The shared helpers as one group, for code that reaches them as `Helpers.name`. */
export const Helpers = {
  isEmptyVal,
  isEmail,
  passwordMeter,
  isBrowser,
  isIos,
  isAndroid,
  getSubLang,
  checkCameraPermition,
  requestCameraPermition,
  requestMicrophonePermition,
  checkBiometricAvailability,
  iterate,
  extractImgSrc,
  createThumbnail,
  extractContent,
  formatedFileSize,
  getHash,
  deepMerge,
  validatePTnif,
  validateDEnif,
  validateESnif,
  validateUKnif,
  loadScript,
} as const;
