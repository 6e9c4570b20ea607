// How a sign-in was completed, as the `login` analytics event reports it.
export type SignInMethod = 'oauth' | 'email_code' | 'passkey';
