import type { ChannelTable } from '../host/area.js';
import { accountSecurity, accounts, authStatus, browserSignIn, codeSignIn, profile } from './services.js';

// Sign-in, the signed-in user's record and security, the saved accounts and the backend address.
export const authChannels: ChannelTable = {
  'auth:aiConsent': () => profile.handleAuthAiConsent(),
  'auth:cancel': () => browserSignIn.handleAuthCancel(),
  'auth:emailRequestCode': (_event, email) => codeSignIn.handleAuthEmailRequestCode(email),
  'auth:emailVerifyCode': (_event, email, code) => codeSignIn.handleAuthEmailVerifyCode(email, code),
  'auth:listAccounts': () => accounts.handleAuthListAccounts(),
  'auth:login': (_event, provider) => browserSignIn.handleAuthLogin(provider),
  'auth:logout': () => accounts.handleAuthLogout(),
  'auth:mfaVerify': (_event, mfaToken, code) => codeSignIn.handleAuthMfaVerify(mfaToken, code),
  'auth:mfaVerifyPasskey': (_event, mfaToken) => codeSignIn.handleAuthMfaVerifyPasskey(mfaToken),
  'auth:removeAvatar': () => profile.handleAuthRemoveAvatar(),
  'auth:setAIConsent': (_event, value) => profile.handleAuthSetAIConsent(value),
  'auth:signOutAccount': (_event, key) => accounts.handleAuthSignOutAccount(key),
  'auth:signOutAllAccounts': () => accounts.handleAuthSignOutAllAccounts(),
  'auth:socialProviders': () => browserSignIn.handleAuthSocialProviders(),
  'auth:status': () => authStatus(),
  'auth:switchAccount': (_event, key) => accounts.handleAuthSwitchAccount(key),
  'auth:updateProfile': (_event, fields) => profile.handleAuthUpdateProfile(fields),
  'auth:uploadAvatar': (_event, bytes) => profile.handleAuthUploadAvatar(bytes),
  'app:setApiEndpoint': (_event, url) => accounts.handleAppSetApiEndpoint(url),
  'pelto:getMfaStatus': () => accountSecurity.getMfaStatus(),
  'pelto:startMfaSetup': () => accountSecurity.startMfaSetup(),
  'pelto:confirmMfaSetup': (_event, code) => accountSecurity.confirmMfaSetup(code),
  'pelto:newMfaRecoveryCodes': (_event, code) => accountSecurity.newMfaRecoveryCodes(code),
  'pelto:disableMfa': (_event, code) => accountSecurity.disableMfa(code),
  'pelto:reauthMfa': (_event, code) => accountSecurity.reauthMfa(code),
  'pelto:reauthWithPasskey': () => accountSecurity.reauthWithPasskey(),
  'pelto:addPasskey': () => accountSecurity.addPasskey(),
  'pelto:removePasskey': (_event, id, code) => accountSecurity.removePasskey(id, code),
};
