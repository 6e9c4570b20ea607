// The Cloudflare console's resource references: an account, its zones and DNS records, read from
// /infra/cloudflare/{account}/… and from the account's IAM page.
import { answerList, answerText as text, findAnswerRow } from '../../lib/answerRows';
import type { WorkspaceScope } from '../../navigation/scope';
import { referencePlace as nav, type ConsoleRef, type ConsoleReferenceRows } from '../kit/resourceReferences';

const zone = (ref: ConsoleRef): WorkspaceScope => ({ kind: 'cloudflare-zone', teamId: ref.teamId, accountId: text(ref.accountId), zoneId: text(ref.zoneId), zoneName: text(ref.zoneId) });

export const cloudflareReferences: ConsoleReferenceRows = {
  types: {
    'cloudflare-account': {
      icon: 'cloud',
      nav: (r) => nav({ kind: 'cloudflare-account', teamId: r.teamId, accountId: text(r.accountId) }, null),
      label: (r) => `Cloudflare ${text(r.accountId)}`,
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListCloudflareAccounts', r.teamId)), 'accountId', r.accountId)?.accountName),
    },
    'cloudflare-zone': {
      icon: 'globe',
      nav: (r) => nav(zone(r), null),
      label: (r) => text(r.zoneId),
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListCloudflareZones', r.teamId, r.accountId)), 'id', r.zoneId)?.name),
    },
    'cloudflare-dns': {
      icon: 'globe',
      nav: (r) => nav(zone(r), 'cloudflare.dns', { filter: text(r.recordId) }),
      label: (r) => text(r.recordId),
      lookup: async (r, call) => {
        const row = findAnswerRow(answerList(await call('peltoListCloudflareDnsRecords', r.teamId, r.accountId, r.zoneId)), 'id', r.recordId);
        return row && text(row.name) ? `${text(row.type)} ${text(row.name)}` : '';
      },
    },
  },
  infra: {
    word: 'cloudflare',
    read: ({ teamId, id: accountId, rest: r }) => {
      const base = { teamId, accountId };
      if (r.length === 0) return { type: 'cloudflare-account', ...base };
      if (r[0] !== 'zones' || !r[1]) return null;
      if (r[2] === 'dns-records' && r[3]) return { type: 'cloudflare-dns', ...base, zoneId: r[1], recordId: r[3] };
      return { type: 'cloudflare-zone', ...base, zoneId: r[1] };
    },
  },
  connectorPages: { iam: (teamId, accountId) => ({ type: 'cloudflare-account', teamId, accountId }) },
};
