import { authContracts, appWindowContracts, peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as account from './account-requests.js';
import { accountSecurity, accounts, browserSignIn, codeSignIn, profile } from './services.js';

// Sign-in, the signed-in user's record and security, the saved accounts and the backend address.
// The first screen's two (`auth:status`, `auth:listAccounts`) are in `first-screen-channels.ts`.
const contracts = { ...authContracts, ...peltoTeamsContracts, appSetApiEndpoint: appWindowContracts.appSetApiEndpoint };
/** Where the window that asked for a browser sign-in hears the page's address no browser could open. */
const BROWSER_ADDRESS_CHANNEL = 'auth:browserAddress';

export const authChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  authAIConsent: () => profile.handleAuthAiConsent(),
  authCancel: () => browserSignIn.handleAuthCancel(),
  authEmailRequestCode: (_event, email) => codeSignIn.handleAuthEmailRequestCode(email),
  authEmailVerifyCode: (_event, email, code) => codeSignIn.handleAuthEmailVerifyCode(email, code),
  authLogin: (event, provider) =>
    browserSignIn.handleAuthLogin(provider, (url) => {
      if (!event.sender.isDestroyed()) event.sender.send(BROWSER_ADDRESS_CHANNEL, url);
    }),
  authLogout: () => accounts.handleAuthLogout(),
  authMfaVerify: (_event, mfaToken, code) => codeSignIn.handleAuthMfaVerify(mfaToken, code),
  authMfaVerifyPasskey: (_event, mfaToken) => codeSignIn.handleAuthMfaVerifyPasskey(mfaToken),
  authRemoveAvatar: () => profile.handleAuthRemoveAvatar(),
  authSetAIConsent: (_event, value) => profile.handleAuthSetAIConsent(value),
  authSignOutAccount: (_event, key) => accounts.handleAuthSignOutAccount(key),
  authSignOutAllAccounts: () => accounts.handleAuthSignOutAllAccounts(),
  authSocialProviders: () => browserSignIn.handleAuthSocialProviders(),
  authSwitchAccount: (_event, key) => accounts.handleAuthSwitchAccount(key),
  authUpdateProfile: (_event, fields) => profile.handleAuthUpdateProfile(fields),
  authUploadAvatar: (_event, bytes) => profile.handleAuthUploadAvatar(bytes),
  appSetApiEndpoint: (_event, url) => accounts.handleAppSetApiEndpoint(url),
  peltoGetMfaStatus: () => accountSecurity.getMfaStatus(),
  peltoStartMfaSetup: () => accountSecurity.startMfaSetup(),
  peltoConfirmMfaSetup: (_event, code) => accountSecurity.confirmMfaSetup(code),
  peltoNewMfaRecoveryCodes: (_event, code) => accountSecurity.newMfaRecoveryCodes(code),
  peltoDisableMfa: (_event, code) => accountSecurity.disableMfa(code),
  peltoReauthMfa: (_event, code) => accountSecurity.reauthMfa(code),
  peltoReauthWithPasskey: () => accountSecurity.reauthWithPasskey(),
  peltoAddPasskey: () => accountSecurity.addPasskey(),
  peltoRemovePasskey: (_event, id, code) => accountSecurity.removePasskey(id, code),
  peltoListSignInSessions: () => account.listSignInSessions(),
  peltoSignOutSession: (_event, sessionId) => account.signOutSession(sessionId),
  peltoSignOutOtherSessions: () => account.signOutOtherSessions(),
  peltoListPersonalCredentials: () => account.listPersonalCredentials(),
  peltoStartPersonalCredential: (_event, provider, teamId) => account.startPersonalCredential(provider, teamId),
  peltoDeletePersonalCredential: (_event, provider, teamId, connectionId) => account.deletePersonalCredential(provider, teamId, connectionId),
});
