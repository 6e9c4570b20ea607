// The records of the network tables and the text of a firewall rule's allowed traffic.

export interface VpcRow {
  id: string;
  name?: string | null;
  cidr?: string | null;
  region?: string | null;
  state?: string | null;
}

export interface NetworkAcl {
  id: string;
  vpcId: string;
  region: string;
  isDefault?: boolean;
  associations?: unknown[];
  entries?: unknown[];
}

export interface GcpFirewallRule {
  name: string;
  network?: string | null;
  direction?: string | null;
  priority?: number | null;
  sourceRanges?: string[] | null;
  allowed?: Array<{ protocol: string; ports?: string[] | null }>;
}

/** "tcp:22,8000-8080 icmp": each entry's protocol, with its ports after a colon when it has some. */
export function firewallAllowedText(allowed: GcpFirewallRule['allowed']): string {
  return (allowed ?? []).map((entry) => (entry.ports && entry.ports.length > 0 ? `${entry.protocol}:${entry.ports.join(',')}` : entry.protocol)).join(' ');
}

/** A present priority, 0 included; absent sorts first. */
export const priorityOrder = (rule: GcpFirewallRule) => (typeof rule.priority === 'number' ? rule.priority : -1);
