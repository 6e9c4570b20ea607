// Fault scripts: rules that make the next matching requests fail, wait, end their watch or
// find the connection closed, each for a given number of times.

import type { RequestFilter } from './requests.js';

export type FaultAction =
  /** The TCP connection is closed before the TLS handshake (a new connection, whatever it asks). */
  | { refuse: true }
  /** Answer this status with a Status body. */
  | { status: number; message?: string }
  /** Wait this long, then answer as usual. */
  | { delayMs: number }
  /** A watch ends this long after it began streaming. */
  | { dropWatchAfterMs: number }
  /** A watch streams an ERROR event with code 410 and ends; any other request answers 410. */
  | { gone: true };

export interface FaultRule {
  match?: RequestFilter & { path?: string };
  /** How many requests (connections for refuse) it applies to; 1 when not given, Infinity for always. */
  times?: number;
  action: FaultAction;
}

interface ArmedRule {
  rule: FaultRule;
  left: number;
}

export interface RequestFacts {
  path: string;
  verb: string;
  resource: string;
  group: string;
  namespace: string | null;
  name: string | null;
  method: string;
}

function matches(rule: FaultRule, facts: RequestFacts): boolean {
  const match = rule.match ?? {};
  if (match.path !== undefined && !facts.path.includes(match.path)) return false;
  return (['verb', 'resource', 'group', 'namespace', 'name', 'method'] as const).every((key) => match[key] === undefined || match[key] === facts[key]);
}

export class FaultScript {
  private rules: ArmedRule[] = [];

  /** `onRefusalArmed` runs when a rule for new connections is added (to end idle kept-alive ones). */
  constructor(private readonly onRefusalArmed: () => void = () => {}) {}

  add(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times ?? 1 });
    if ('refuse' in rule.action) this.onRefusalArmed();
  }

  clear(): void {
    this.rules = [];
  }

  /** True when a new connection is to be closed at once. */
  takeRefusal(): boolean {
    const armed = this.rules.find((entry) => 'refuse' in entry.rule.action && entry.left > 0);
    if (!armed) return false;
    armed.left--;
    this.prune();
    return true;
  }

  /** The actions of the rules that match this request, each used once. */
  takeActions(facts: RequestFacts): FaultAction[] {
    const taken: FaultAction[] = [];
    for (const entry of this.rules) {
      if ('refuse' in entry.rule.action || entry.left <= 0 || !matches(entry.rule, facts)) continue;
      entry.left--;
      taken.push(entry.rule.action);
    }
    this.prune();
    return taken;
  }

  private prune(): void {
    this.rules = this.rules.filter((entry) => entry.left > 0);
  }
}
