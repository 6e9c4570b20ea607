// What a runtime's quota says beside its windows: why it was not reported, and whether it asks
// for a sign-in.
import { translate } from '../../i18n/translate';
import type { RuntimeQuota } from '../computers/freeCredit';

/** The reasons the service gives in English, shown in the page's language; any other reason is shown as given. */
function reasonText(reason: string): string {
  if (reason === 'Not reported') return translate('Not reported');
  if (reason === 'Sign in required') return translate('Sign in required');
  if (reason === 'Computer offline') return translate('Computer offline');
  return reason;
}

/** Null when missing or available, else the reason given (or null), in the page's language where it is one the service names. */
export const quotaUnavailableReason = (quota: RuntimeQuota | null | undefined): string | null => (!quota || quota.available || !quota.reason ? null : reasonText(quota.reason));

/** True when the quota is not available because the runtime must sign in. */
export const quotaNeedsSignIn = (quota: RuntimeQuota | null | undefined): boolean => !!quota && quota.available === false && quota.reason === 'Sign in required';
