export type LoginType = "phone" | "email";

/** "+351912345678@<uid>": the country code and number joined, then the edition UID. */
export function phoneUserName(countryCode: string, number: string, uid: string): string {
  return `${countryCode}${number}@${uid}`;
}

/** "ana@example.org/<uid>". */
export function emailUserName(address: string, uid: string): string {
  return `${address}/${uid}`;
}

/** The edition's one guest: "guest@<uid>". */
export function guestUserName(uid: string): string {
  return `guest@${uid}`;
}

/** User names with a slash are e-mail sign-ins; the rest, the guest included, are phone sign-ins. */
export function loginTypeOf(userName: string): LoginType {
  return userName.includes("/") ? "email" : "phone";
}

/** The login a user name carries without its edition suffix; none for another edition's name. */
export function loginOf(userName: string, uid: string): string | undefined {
  const suffix = loginTypeOf(userName) === "email" ? `/${uid}` : `@${uid}`;
  if (!userName.toLowerCase().endsWith(suffix.toLowerCase())) return undefined;
  const login = userName.slice(0, -suffix.length);
  return login === "" ? undefined : login;
}

/** User names are compared without case and blanks ("+351 912…" is "+351912…"). */
export function userNameKey(userName: string): string {
  return userName.replace(/\s+/g, "").toLowerCase();
}
