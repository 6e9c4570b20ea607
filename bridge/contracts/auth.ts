// Contracts of sign-in and accounts (19 members).
import { request, returns, subscription } from './contract.js';
import { bytes, fields, text, value } from './schemas.js';
import type { AccountSummary, AiConsent, AuthStatus, AuthUser, SocialProvider } from './wire/auth.js';

export const authContracts = {
  // auth
  authAIConsent: request('auth:aiConsent', [], { result: returns<AiConsent>() }),
  authCancel: request('auth:cancel', [], { result: returns<void>() }),
  authEmailRequestCode: request('auth:emailRequestCode', [['email', text]], { result: returns<void>() }),
  authEmailVerifyCode: request('auth:emailVerifyCode', [['email', text], ['code', text]], { result: returns<AuthUser>() }),
  authListAccounts: request('auth:listAccounts', [], { result: returns<AccountSummary[]>() }),
  authLogin: request('auth:login', [['provider', text]], { result: returns<AuthUser>() }),
  authLogout: request('auth:logout', [], { result: returns<void>() }),
  authMfaVerify: request('auth:mfaVerify', [['mfaToken', text], ['code', text]], { result: returns<AuthUser>() }),
  authMfaVerifyPasskey: request('auth:mfaVerifyPasskey', [['mfaToken', text]], { result: returns<AuthUser>() }),
  authRemoveAvatar: request('auth:removeAvatar', [], { result: returns<AuthUser>() }),
  // Only the value true counts as consent; anything else is a refusal.
  authSetAIConsent: request('auth:setAIConsent', [['accepted', value]], { result: returns<AiConsent>() }),
  authSignOutAccount: request('auth:signOutAccount', [['key', text]], { result: returns<void>() }),
  authSignOutAllAccounts: request('auth:signOutAllAccounts', [], { result: returns<void>() }),
  authSocialProviders: request('auth:socialProviders', [], { result: returns<SocialProvider[]>() }),
  authStatus: request('auth:status', [], { result: returns<AuthStatus>() }),
  authSwitchAccount: request('auth:switchAccount', [['key', text]], { result: returns<'switched' | 'signInAgain'>() }),
  authUpdateProfile: request('auth:updateProfile', [['fields', fields]], { result: returns<AuthUser>() }),
  authUploadAvatar: request('auth:uploadAvatar', [['image', bytes]], { result: returns<AuthUser>() }),
  // The browser sign-in's page address, pushed to the window that asked when no browser could open it.
  onAuthBrowserAddress: subscription('auth:browserAddress', { payload: returns<string>() }),
} as const;
