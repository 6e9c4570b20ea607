import { describe, expect, it } from 'vitest';
import { firewallAllowedText, priorityOrder } from './networkRows';

describe('firewall rule texts', () => {
  it.each([
    ['tcp on 22 and a range, then all icmp', [{ protocol: 'tcp', ports: ['22', '8000-8080'] }, { protocol: 'icmp' }], 'tcp:22,8000-8080 icmp'],
    ['an empty port list is no ports', [{ protocol: 'udp', ports: [] }], 'udp'],
    ['no entries', [], ''],
    ['entries absent', undefined, ''],
  ])('%s', (_label, allowed, expected) => expect(firewallAllowedText(allowed)).toBe(expected));

  it('sorts a priority of 0 as 0 and an absent one before it', () => {
    const rules = [{ name: 'a', priority: 1000 }, { name: 'b', priority: 0 }, { name: 'c' }];
    expect([...rules].sort((x, y) => priorityOrder(x) - priorityOrder(y)).map((rule) => rule.name)).toEqual(['c', 'b', 'a']);
  });
});
