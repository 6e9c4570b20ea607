// How the AWS views read their account through the bridge: the account and role every call names
// (so each cache key holds them), and what one read shows while it runs again.
import { errorText } from '../../api/errors';

/** The account a view reads, as the bridge's calls name it; `role` null: the account's default. */
export interface AwsAccountRef {
  teamId: string;
  accountId: string;
  role: string | null;
}

export interface ShownRead<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
}

/** A read's answer (the last one stays while it is read again), and its failure, which a new read clears until it fails too. */
export function shownRead<T>(query: { data: T | undefined; isFetching: boolean; error: unknown }): ShownRead<T> {
  return { data: query.data ?? null, loading: query.isFetching, error: query.error != null && !query.isFetching ? errorText(query.error) : null };
}
