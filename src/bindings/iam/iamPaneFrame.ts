// The shared rules of the identity and permission panes of cloud connectors: the pane's width and
// its stored value, the three permission queries, list previews, avatar probes and sort keys.
import type { AwsIamPermissions, CloudflareIamPermissions, GcpIamPermissions } from '../../../bridge/contracts/index';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { teamKeys } from '../../teams';

export const IAM_PANE_WIDTH_KEY = 'tavrin.iam-detail-pane-width';
export const IAM_PANE_DEFAULT_WIDTH = 560;
export const IAM_PANE_MIN_WIDTH = 420;
export const IAM_PANE_MAX_WIDTH = 900;
/** Room kept beside the pane for the list it details. */
export const IAM_LIST_ROOM = 360;
export const MEMBER_AVATAR_SIZE = 24;

function windowWidth(): number | null {
  return typeof window === 'undefined' ? null : window.innerWidth;
}

export function clampIamPaneWidth(wanted: number, available?: number): number {
  const room = available !== undefined && available > 0 ? available - IAM_LIST_ROOM : (windowWidth() ?? IAM_PANE_MAX_WIDTH + IAM_LIST_ROOM) - IAM_LIST_ROOM;
  const upper = Math.min(IAM_PANE_MAX_WIDTH, Math.max(IAM_PANE_MIN_WIDTH, room));
  return Math.min(Math.max(wanted, IAM_PANE_MIN_WIDTH), upper);
}

/** The stored width when it is a positive number, else the default; clamped against the window. */
export function storedIamPaneWidth(): number {
  const stored = Number(readStoredValue(IAM_PANE_WIDTH_KEY));
  return clampIamPaneWidth(Number.isFinite(stored) && stored > 0 ? stored : IAM_PANE_DEFAULT_WIDTH);
}

export function storeIamPaneWidth(width: number): void {
  writeStoredValue(IAM_PANE_WIDTH_KEY, String(width));
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export interface IamQuery<T> {
  queryKey: readonly unknown[];
  queryFn(): Promise<T>;
}

export function awsIamPermissionsQuery(teamId: string, accountId: string, roleId: string, fetch = bridgeCall('peltoGetAwsIamPermissions')): IamQuery<AwsIamPermissions> {
  return { queryKey: teamKeys.iamPermissions(teamId, 'aws', accountId, roleId), queryFn: () => fetch(teamId, accountId, roleId) };
}

export function gcpIamPermissionsQuery(teamId: string, projectId: string, serviceAccountId: string, fetch = bridgeCall('peltoGetGcpIamPermissions')): IamQuery<GcpIamPermissions> {
  return { queryKey: teamKeys.iamPermissions(teamId, 'gcp', projectId, serviceAccountId), queryFn: () => fetch(teamId, projectId, serviceAccountId) };
}

export function cloudflareIamPermissionsQuery(teamId: string, accountId: string, fetch = bridgeCall('peltoGetCloudflareIamPermissions')): IamQuery<CloudflareIamPermissions> {
  return { queryKey: teamKeys.iamPermissions(teamId, 'cloudflare', accountId), queryFn: () => fetch(teamId, accountId) };
}

export function listPreviewText(items: readonly string[], limit: number): string {
  if (items.length === 0) return '—';
  if (items.length <= limit) return items.join(', ');
  return `${items.slice(0, limit).join(', ')}, ... +${items.length - limit} more`;
}

const probes = new Map<string, Promise<boolean>>();

/** Whether an image loads at the URL; each URL is fetched once for the window's life. */
export function probeImage(url: string): Promise<boolean> {
  const held = probes.get(url);
  if (held) return held;
  const probe =
    typeof Image === 'undefined'
      ? Promise.resolve(false)
      : new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = url;
        });
  probes.set(url, probe);
  return probe;
}

export function arnLastSegment(text: string): string {
  const last = text.slice(text.lastIndexOf('/') + 1);
  return last === '' ? text : last;
}

/** How an allow-list sorts: an empty list means every member and sorts as the member count. */
export function allowListSortKey(userIds: readonly string[] | null | undefined, members: readonly unknown[]): number {
  if (!userIds || userIds.length === 0) return members.length > 0 ? members.length : Number.MAX_SAFE_INTEGER;
  return userIds.length;
}
