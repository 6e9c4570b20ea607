// The auth area: sessions and the signed-in user, browser sign-in, e-mail codes, MFA and the web
// app stand-in.

import type { Family } from '../../router.js';
import { browserSignInFamily } from './browser-sign-in.js';
import { emailCodesFamily } from './email-codes.js';
import { mfaFamily } from './mfa.js';
import { authFamily } from './sessions.js';
import { webAppFamily } from './web-app.js';

/** The families this area registers. */
export const families: Family[] = [authFamily, browserSignInFamily, emailCodesFamily, mfaFamily, webAppFamily];
