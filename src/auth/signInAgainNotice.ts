// The one-time sign-in-again notice, taken out of session storage as the window script loads so
// that it shows once and is gone after a further reload.
import { takeSignInAgainNotice } from '../account';

export const signInAgainNoticeAtLoad: string | undefined = typeof window === 'undefined' ? undefined : takeSignInAgainNotice();
