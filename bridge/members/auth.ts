// Smaller method families: sign-in and accounts (18 members; answered by the main-process core).
// Families, keyed by their channel family: `auth` 18.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const authFamilies: MemberGroups = {
  auth: [
    { name: 'authAIConsent', kind: 'request', channel: 'auth:aiConsent', argc: 0 },
    { name: 'authCancel', kind: 'request', channel: 'auth:cancel', argc: 0 },
    { name: 'authEmailRequestCode', kind: 'request', channel: 'auth:emailRequestCode', argc: 1 },
    { name: 'authEmailVerifyCode', kind: 'request', channel: 'auth:emailVerifyCode', argc: 2 },
    { name: 'authListAccounts', kind: 'request', channel: 'auth:listAccounts', argc: 0 },
    { name: 'authLogin', kind: 'request', channel: 'auth:login', argc: 1 },
    { name: 'authLogout', kind: 'request', channel: 'auth:logout', argc: 0 },
    { name: 'authMfaVerify', kind: 'request', channel: 'auth:mfaVerify', argc: 2 },
    { name: 'authMfaVerifyPasskey', kind: 'request', channel: 'auth:mfaVerifyPasskey', argc: 1 },
    { name: 'authRemoveAvatar', kind: 'request', channel: 'auth:removeAvatar', argc: 0 },
    { name: 'authSetAIConsent', kind: 'request', channel: 'auth:setAIConsent', argc: 1 },
    { name: 'authSignOutAccount', kind: 'request', channel: 'auth:signOutAccount', argc: 1 },
    { name: 'authSignOutAllAccounts', kind: 'request', channel: 'auth:signOutAllAccounts', argc: 0 },
    { name: 'authSocialProviders', kind: 'request', channel: 'auth:socialProviders', argc: 0 },
    { name: 'authStatus', kind: 'request', channel: 'auth:status', argc: 0 },
    { name: 'authSwitchAccount', kind: 'request', channel: 'auth:switchAccount', argc: 1 },
    { name: 'authUpdateProfile', kind: 'request', channel: 'auth:updateProfile', argc: 1 },
    { name: 'authUploadAvatar', kind: 'request', channel: 'auth:uploadAvatar', argc: 1 },
  ],
};

export const authMembers: MemberTable = Object.values(authFamilies).flat();
