// What a runtime's quota says beside its windows: why it was not reported, and whether it asks
// for a sign-in.
import type { RuntimeQuota } from '../computers/freeCredit';

/** Null when missing or available, else the reason given (or null). */
export const quotaUnavailableReason = (quota: RuntimeQuota | null | undefined): string | null => (!quota || quota.available ? null : (quota.reason ?? null));

/** True when the quota is not available because the runtime must sign in. */
export const quotaNeedsSignIn = (quota: RuntimeQuota | null | undefined): boolean => !!quota && quota.available === false && quota.reason === 'Sign in required';
