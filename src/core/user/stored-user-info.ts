import { decodeStoredJson, encodeStoredJson } from "../../services/storage/key-value-store";
import { isRecord } from "../../services/webapi/call-values";

/** The identity kept under "ui" between runs. */
export interface StoredUserInfo {
  readonly loginType: string;
  readonly name: string;
  readonly email: string;
  readonly photoHash: string;
  readonly patientId: string;
  readonly countryCode: string;
  readonly phone: string;
}

/** What is used when nothing usable is stored. */
export const DEFAULT_USER_INFO: StoredUserInfo = {
  loginType: "phone",
  name: "",
  email: "",
  photoHash: "",
  patientId: "",
  countryCode: "",
  phone: "",
};

function textField(record: Record<string, unknown>, name: keyof StoredUserInfo): string {
  const value = record[name];
  return typeof value === "string" ? value : DEFAULT_USER_INFO[name];
}

/**
 * The stored identity: JSON or Base64 of JSON. Text that reads as neither, and a record
 * written on another device (its `uuid` differs), give the default record.
 */
export function readStoredUserInfo(text: string | undefined, deviceUuid: string): StoredUserInfo {
  const record = decodeStoredJson(text);
  if (!isRecord(record)) return DEFAULT_USER_INFO;
  const writtenOn = record.uuid;
  const hasUuid = writtenOn !== undefined && writtenOn !== null && writtenOn !== "";
  if (hasUuid && writtenOn !== deviceUuid) return DEFAULT_USER_INFO;
  return {
    loginType: textField(record, "loginType") || DEFAULT_USER_INFO.loginType,
    name: textField(record, "name"),
    email: textField(record, "email"),
    photoHash: textField(record, "photoHash"),
    patientId: textField(record, "patientId"),
    countryCode: textField(record, "countryCode"),
    phone: textField(record, "phone"),
  };
}

/** The fields written back under "ui"; a user with a server id keeps only the photo hash there. */
export type WrittenUserInfo = Pick<StoredUserInfo, "photoHash" | "loginType" | "countryCode" | "phone">;

export function storedUserInfoText(info: WrittenUserInfo, hasUserId: boolean): string {
  const record = hasUserId
    ? { photoHash: info.photoHash }
    : {
        photoHash: info.photoHash,
        loginType: info.loginType,
        countryCode: info.countryCode,
        phone: info.phone,
      };
  return encodeStoredJson(record);
}
