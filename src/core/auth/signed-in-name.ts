/** A user name the browser's login checks count as signed in: not empty and not the guest's. */
export function isSignedInName(userName: string): boolean {
  return userName !== "" && !userName.startsWith("guest@");
}
