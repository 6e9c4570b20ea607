// The cache key of an AWS account's lists: one per role the tab acts as.
import { resourceCacheKey } from '../kit/resourceListCache';

/** The cache key of an AWS list; none (an unsaved list) while the role is not known. */
export function awsQueryKey(teamId: string, accountId: string, roleId: string | null | undefined, segment: string, extra?: string): string | null {
  return roleId ? resourceCacheKey('aws', [teamId, accountId, roleId, segment, extra]) : null;
}
