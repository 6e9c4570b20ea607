// What a settings screen makes of a failed load: the backend lacks the feature, the sign-in is
// older than the feature, or any other failure, which offers "Retry".
import { isRouteNotFound, parseApiError } from '../../api/errors';

export type LoadFailure = 'unavailable' | 'signInAgain' | 'failed';

export function loadFailureOf(error: unknown): LoadFailure {
  const info = parseApiError(error);
  if (isRouteNotFound(info)) return 'unavailable';
  if (info.code === 'session_required') return 'signInAgain';
  return 'failed';
}
