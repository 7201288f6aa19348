/**
 * The registration token of the run: the phone confirmation's captcha step stores the
 * server's token here, and the grant and the registration calls send it.
 */
export const registrationToken: { value: string | undefined } = { value: undefined };
