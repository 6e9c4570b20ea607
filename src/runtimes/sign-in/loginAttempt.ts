// The states of one runtime sign-in attempt that are still under way.
import type { LoginState, RuntimeLoginAttempt } from '../../../bridge/contracts/wire/pelto-teams';

export type { LoginState, RuntimeLoginAttempt, RuntimeLoginStep } from '../../../bridge/contracts/wire/pelto-teams';

export const pendingLoginStates: readonly LoginState[] = ['starting', 'awaiting_authorization'];

export const isPendingLogin = (attempt: RuntimeLoginAttempt | null | undefined) => !!attempt && pendingLoginStates.includes(attempt.state);
