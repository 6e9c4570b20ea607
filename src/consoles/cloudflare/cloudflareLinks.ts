// Addresses of the Cloudflare dashboard, turned into the app paths that show the same page for the
// team's bound accounts.
import { decodedSegments, isHttps, teamAppPath } from '../../lib/urlParts';
import { bindingLinkRow, type AccountIdLookup } from '../kit/consoleLinks';

export const CLOUDFLARE_DASH_HOST = 'dash.cloudflare.com';

/** The Workers and Pages pages: the page a word names and the word an item name follows. */
const CLOUDFLARE_WORKER_PAGES: Readonly<Record<string, { page: string; itemAfter: string }>> = {
  services: { page: 'workers', itemAfter: 'view' },
  pages: { page: 'pages', itemAfter: 'view' },
  d1: { page: 'd1', itemAfter: 'databases' },
  kv: { page: 'kv', itemAfter: 'namespaces' },
};

function cloudflarePageParts(a: string | undefined, b: string | undefined, c: string | undefined, d: string | undefined): string[] | null {
  if (a === 'r2') return c === 'buckets' && d ? ['r2', d] : ['r2'];
  if (a !== 'workers' && a !== 'workers-and-pages') return null;
  const row = b !== undefined && Object.hasOwn(CLOUDFLARE_WORKER_PAGES, b) ? CLOUDFLARE_WORKER_PAGES[b] : null;
  if (!row) return ['workers'];
  return c === row.itemAfter && d ? [row.page, d] : [row.page];
}

export function cloudflareLinkRoute(teamId: string, bindings: readonly AccountIdLookup[], url: URL): string | null {
  if (!isHttps(url) || url.hostname.toLowerCase() !== CLOUDFLARE_DASH_HOST) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const [account, a, b, c, d] = segs;
  if (!account || !bindings.some((binding) => binding.accountId === account)) return null;
  const parts = cloudflarePageParts(a, b, c, d);
  return parts ? teamAppPath(teamId, ['infra', 'cloudflare', account, ...parts]) : null;
}

export const cloudflareLinkRows = [bindingLinkRow('cloudflare-dashboard', 60, 'cloudflare', cloudflareLinkRoute)];
