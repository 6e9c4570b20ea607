// The records of the network tables and the text of a firewall rule's allowed traffic.
import type { GcpFirewallRule, NetworkAcl, VpcRow } from '../../../bridge/contracts/wire/pelto-cloud';

export type { GcpFirewallRule, NetworkAcl, VpcRow };

/** "tcp:22,8000-8080 icmp": each entry's protocol, with its ports after a colon when it has some. */
export function firewallAllowedText(allowed: GcpFirewallRule['allowed']): string {
  return (allowed ?? []).map((entry) => (entry.ports && entry.ports.length > 0 ? `${entry.protocol}:${entry.ports.join(',')}` : entry.protocol)).join(' ');
}

/** A present priority, 0 included; absent sorts first. */
export const priorityOrder = (rule: GcpFirewallRule) => (typeof rule.priority === 'number' ? rule.priority : -1);
