// Switching to another signed-in account. The account may live on another backend: then the app
// moves there and the window reloads, carrying the sign-in-again notice over the reload in the
// window's session storage.
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { toast } from '../toast';
import { windowSessionStorage } from '../lib/storedValue';
import { leaveStorageAccount } from '../lib/accountStorage';
import { accountDisplayName, sameApiOrigin, type AccountSummary } from './accounts';
import { requestAddAccount } from './takeover';

export const SIGN_IN_AGAIN_NOTICE_KEY = 'tavrin.signInAgain.notice';

export type AccountSwitchResult = 'switched' | 'signInAgain';

export interface AccountSwitchDeps {
  switchAccount(accountKey: string): Promise<AccountSwitchResult>;
  requestAddAccount(options: { switching?: boolean; notice?: string }): void;
  currentApi(): Promise<string>;
  moveTo(apiUrl: string): Promise<unknown>;
  reload(): void;
  /** The window's session storage; absent when it cannot be reached. */
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

export async function switchToAccount(
  account: Pick<AccountSummary, 'key' | 'api' | 'userInfo'>,
  noticeFor: (displayName: string) => string,
  deps: AccountSwitchDeps,
): Promise<AccountSwitchResult> {
  const result = await deps.switchAccount(account.key);
  const notice = noticeFor(accountDisplayName(account));
  if (result === 'switched') return result;
  const current = await deps.currentApi();
  if (sameApiOrigin(account.api, current)) {
    if (result === 'signInAgain') deps.requestAddAccount({ notice });
    return result;
  }
  try {
    deps.sessionStorage?.setItem(SIGN_IN_AGAIN_NOTICE_KEY, notice);
  } catch {}
  await deps.moveTo(account.api);
  deps.reload();
  return result;
}

/** The stored sign-in-again notice, removed in the same step; none when absent or unreadable. */
export function takeSignInAgainNotice(storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined = windowSessionStorage() ?? undefined): string | undefined {
  try {
    const notice = storage?.getItem(SIGN_IN_AGAIN_NOTICE_KEY) ?? null;
    storage?.removeItem(SIGN_IN_AGAIN_NOTICE_KEY);
    return notice ?? undefined;
  } catch {
    return undefined;
  }
}

function reloadWindow(): void {
  window.location.reload();
}

export async function switchSignedInAccount(account: AccountSummary, where: 'signIn' | 'menu'): Promise<AccountSwitchResult> {
  if (where === 'menu') leaveStorageAccount();
  const result = await switchToAccount(account, (name) => translate('Sign in to {name} again.', { name }), {
    switchAccount: (key) => api.authSwitchAccount(key),
    requestAddAccount,
    currentApi: () => api.peltoGetApiUrl(),
    moveTo: (url) => api.appSetApiEndpoint(url),
    reload: reloadWindow,
    sessionStorage: windowSessionStorage() ?? undefined,
  });
  // A switch made while signed out is no account change for the main process, which then reloads nothing.
  if (result === 'switched' && where === 'signIn') reloadWindow();
  return result;
}

export async function switchAccountFromMenu(account: AccountSummary): Promise<void> {
  try {
    await switchSignedInAccount(account, 'menu');
  } catch (error) {
    toast.apiError(translate('Could not switch accounts'), error);
  }
}
