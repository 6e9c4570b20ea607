// The decisions of the instance tables: whether SSH and Restart are offered (and the hint when
// not), the colour of an EC2 state, the text of Lightsail port rules and its size order.
import type { Ec2Instance, GceInstance, LightsailInstance, LightsailPortRule } from '../../../bridge/contracts/wire/pelto-cloud';
import type { StatusTone } from '../../kit';

export type { Ec2Instance, GceInstance, LightsailInstance, LightsailPortRule };

/** Whether an action is offered; a disabled one says why in its hint. */
export interface Offer {
  enabled: boolean;
  hint?: string;
}

const offered: Offer = { enabled: true };

export function ec2SshOffer(row: Ec2Instance): Offer {
  if ((row.platform || 'linux').toLowerCase() === 'windows') return { enabled: false, hint: 'windows' };
  if (row.state !== 'running') return { enabled: false, hint: row.state ?? '' };
  if (!row.publicIp) return { enabled: false, hint: 'no public IP' };
  return offered;
}

/** Lightsail offers SSH whatever the state, as long as the blueprint's user and an address are known. */
export function lightsailSshOffer(row: LightsailInstance): Offer {
  return row.username && row.publicIp ? offered : { enabled: false, hint: 'no ip' };
}

export function lightsailRestartOffer(row: LightsailInstance): Offer {
  const state = row.state ?? '';
  return state.toLowerCase() === 'running' ? offered : { enabled: false, hint: state || 'stopped' };
}

export function gceSshOffer(row: GceInstance): Offer {
  if (row.status !== 'RUNNING') return { enabled: false, hint: row.status ?? '' };
  if (!row.publicIp) return { enabled: false, hint: 'no public IP' };
  return offered;
}

/** EC2's own state words, matched exactly; anything else reads as secondary text. */
export function ec2StateTone(state: string | undefined): StatusTone | null {
  switch (state) {
    case 'running':
      return 'success';
    case 'stopped':
      return 'error';
    case 'pending':
    case 'stopping':
      return 'warning';
    default:
      return null;
  }
}

const SHOWN_RULES = 4;

function portText(rule: LightsailPortRule): string {
  const from = rule.fromPort ?? '-';
  if (rule.toPort === undefined || rule.toPort === null || rule.fromPort === rule.toPort) return `${rule.protocol}:${from}`;
  return `${rule.protocol}:${from}-${rule.toPort}`;
}

/** The public rules (all rules when none is public), the first four as text and a count of the rest. */
export function portRulesSummary(rules: readonly LightsailPortRule[] | undefined): string {
  if (!rules || rules.length === 0) return '';
  const publicRules = rules.filter((rule) => (rule.accessType ?? '').toLowerCase() === 'public');
  const taken = publicRules.length > 0 ? publicRules : rules;
  const text = taken.slice(0, SHOWN_RULES).map(portText).join(', ');
  return taken.length > SHOWN_RULES ? `${text} (+${taken.length - SHOWN_RULES} more)` : text;
}

/** vCPUs first, then memory: 2 vCPU / 4 GB comes before 4 vCPU / 1 GB. */
export const lightsailSizeOrder = (row: LightsailInstance) => (row.cpuCount ?? 0) * 10000 + (row.ramSizeInGb ?? 0);

export const ec2Name = (row: Ec2Instance) => row.tags?.Name ?? '';
