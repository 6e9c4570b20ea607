// Cloudflare's console paths: /infra/cloudflare/{account}/{section}/{item}, a zone under
// zones/{zone}, an R2 bucket's folder after the bucket. The IAM settings live under /connectors.
import type { WorkspaceScope } from '../../navigation/scope';
import { makeNavState, type NavState } from '../../navigation/navState';
import { joinRoutePath } from '../../navigation/routeLocation';
import type { CloudflareDetail } from './cloudflareNav';
import { findSection, prefixSegments, sectionRoute, segmentPath, teamBase, withParts, type ConsolePaths } from '../kit/consolePaths';

const route = sectionRoute<CloudflareDetail['kind']>;

export const cloudflareSectionRoutes = [
  route('cloudflare.zones', 'zones'),
  route('cloudflare.dns', 'dns-records'),
  route('cloudflare.workers', 'workers', { detail: 'worker' }),
  route('cloudflare.r2', 'r2', { detail: 'r2' }),
  route('cloudflare.pages', 'pages', { detail: 'pages' }),
  route('cloudflare.d1', 'd1', { detail: 'd1' }),
  route('cloudflare.kv', 'kv', { detail: 'kv' }),
  route('cloudflare.iam', 'iam'),
];

export const cloudflareDetailSections: Readonly<Record<CloudflareDetail['kind'], string>> = {
  worker: 'cloudflare.workers',
  r2: 'cloudflare.r2',
  pages: 'cloudflare.pages',
  d1: 'cloudflare.d1',
  kv: 'cloudflare.kv',
};

function read(teamId: string, accountId: string, rest: readonly string[]): NavState {
  const scope: WorkspaceScope = { kind: 'cloudflare-account', teamId, accountId };
  const [first, second] = rest;
  if (!first) return makeNavState(scope);
  if (first === 'zones' && second) {
    return makeNavState({ kind: 'cloudflare-zone', teamId, accountId, zoneId: second, zoneName: second }, 'cloudflare.dns');
  }
  const section = findSection(cloudflareSectionRoutes, rest);
  if (!section) return makeNavState(scope);
  if (!section.detail || !second) return makeNavState(scope, section.active);
  const kind = section.detail;
  let detail: CloudflareDetail;
  if (kind === 'r2') {
    const parts = rest.slice(2);
    detail = parts.length ? { kind, name: second, prefix: `${parts.join('/')}/` } : { kind, name: second };
  } else if (kind === 'd1' || kind === 'kv') {
    detail = { kind, name: second, id: second };
  } else {
    detail = { kind, name: second };
  }
  return makeNavState(scope, section.active, { cloudflareDetail: detail });
}

function accountPath(nav: NavState, teamId: string, accountId: string): string {
  if (nav.active === 'cloudflare.iam') return joinRoutePath(`${teamBase(teamId)}/connectors`, accountId, 'iam');
  const base = `${joinRoutePath(`${teamBase(teamId)}/infra/cloudflare`, accountId)}/${segmentPath(cloudflareSectionRoutes, nav.active)}`;
  const detail = nav.cloudflareDetail;
  if (!detail || cloudflareDetailSections[detail.kind] !== nav.active) return base;
  if (detail.kind === 'r2') return withParts(joinRoutePath(base, detail.name), prefixSegments(detail.prefix));
  return joinRoutePath(base, detail.id || detail.name);
}

export const cloudflarePaths: ConsolePaths = {
  kinds: ['cloudflare-account', 'cloudflare-zone'],
  read,
  write: (nav) => {
    const { scope } = nav;
    if (scope.kind === 'cloudflare-account') return accountPath(nav, scope.teamId, scope.accountId);
    if (scope.kind === 'cloudflare-zone') return `${joinRoutePath(`${teamBase(scope.teamId)}/infra/cloudflare`, scope.accountId, 'zones', scope.zoneId)}/${segmentPath(cloudflareSectionRoutes, nav.active)}`;
    return null;
  },
};
