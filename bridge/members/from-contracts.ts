// A member's page-side row (what `window.api` needs to build it) read off its contract row.
import type { MemberSpec } from '../member-types.js';
import type { ContractTable, MemberContract } from '../contracts/contract.js';

/** The page-side row of one contract row. */
export function memberRowOf(name: string, contract: MemberContract): MemberSpec {
  switch (contract.kind) {
    case 'plain':
      return { name, kind: 'plain' };
    case 'request':
    case 'send':
      return { name, kind: contract.kind, channel: contract.channel, argc: contract.rest ? 'any' : contract.args.length, ...(contract.reshape ? { reshape: contract.reshape } : {}) };
    case 'sync':
      return { name, kind: 'sync', channel: contract.channel, argc: 0, syncResult: contract.syncResult ?? 'raw' };
    case 'subscription':
      return {
        name,
        kind: 'subscription',
        channel: contract.channel,
        ...(contract.push !== 'payload' ? { push: contract.push } : {}),
        ...(contract.dropWhileMuted ? { dropWhileMuted: true } : {}),
        ...(contract.coalesce ? { coalesce: true } : {}),
      };
    case 'deepLink':
      return { name, kind: 'deepLink', channel: contract.channel };
  }
}

/** The page-side rows of a contract table, in its order. */
export function memberRowsOf(table: ContractTable): MemberSpec[] {
  return Object.entries(table).map(([name, contract]) => memberRowOf(name, contract));
}
