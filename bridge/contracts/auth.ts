// Contracts of sign-in and accounts (18 members).
import { request, returns } from './contract.js';
import { bytes, fields, text, value } from './schemas.js';

export const authContracts = {
  // auth
  authAIConsent: request('auth:aiConsent', []),
  authCancel: request('auth:cancel', [], { result: returns<void>() }),
  authEmailRequestCode: request('auth:emailRequestCode', [['email', text]], { result: returns<void>() }),
  authEmailVerifyCode: request('auth:emailVerifyCode', [['email', text], ['code', text]]),
  authListAccounts: request('auth:listAccounts', []),
  authLogin: request('auth:login', [['provider', text]]),
  authLogout: request('auth:logout', [], { result: returns<void>() }),
  authMfaVerify: request('auth:mfaVerify', [['mfaToken', text], ['code', text]]),
  authMfaVerifyPasskey: request('auth:mfaVerifyPasskey', [['mfaToken', text]]),
  authRemoveAvatar: request('auth:removeAvatar', []),
  // Only the value true counts as consent; anything else is a refusal.
  authSetAIConsent: request('auth:setAIConsent', [['accepted', value]]),
  authSignOutAccount: request('auth:signOutAccount', [['key', text]], { result: returns<void>() }),
  authSignOutAllAccounts: request('auth:signOutAllAccounts', [], { result: returns<void>() }),
  authSocialProviders: request('auth:socialProviders', []),
  authStatus: request('auth:status', []),
  authSwitchAccount: request('auth:switchAccount', [['key', text]], { result: returns<'switched' | 'signInAgain'>() }),
  authUpdateProfile: request('auth:updateProfile', [['fields', fields]]),
  authUploadAvatar: request('auth:uploadAvatar', [['image', bytes]]),
} as const;
