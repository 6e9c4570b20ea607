// A query is retried at most once, and only for failures the backend did not describe: a coded
// error is an answer, and a time-out has already waited long enough.
import { isAccountChangeError, isUnauthorizedError, parseApiError } from '../api/errors';

export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  if (isUnauthorizedError(error) || isAccountChangeError(error)) return false;
  const info = parseApiError(error);
  if (info.code !== undefined && info.code !== null) return false;
  const message = info.message.toLowerCase();
  return !message.includes('timeout') && !message.includes('timed out');
}
