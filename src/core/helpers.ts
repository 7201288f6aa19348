import { extractContent } from "../lib/content";
import { deepMerge } from "../lib/deep-merge";
import { isEmail } from "../lib/email";
import { formatedFileSize } from "../lib/file-size";
import { getHash } from "../lib/hash";
import { extractImgSrc } from "../lib/images";
import { iterate } from "../lib/iterate";
import { getSubLang } from "../lib/language-tag";
import { loadScript } from "../lib/load-script";
import { passwordMeter } from "../lib/password-meter";
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from "../lib/tax-numbers";
import { isEmptyVal } from "../lib/values";
import { isAndroid, isBrowser, isIos } from "../platform/platform-id";
import { checkBiometricAvailability } from "../services/device/biometrics";
import {
  checkCameraPermition,
  requestCameraPermition,
  requestMicrophonePermition,
} from "../services/device/permissions";
import { createThumbnail } from "../services/device/thumbnail";

/**
 * The shared helpers as one group, for code that reaches them as `Helpers.name`: the
 * pure ones of src/lib, the platform query and the device facades that read the phone.
 */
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
