import { describe, expect, it } from 'vitest';
import { ec2SshOffer, gceSshOffer, lightsailRestartOffer, lightsailSizeOrder, lightsailSshOffer, portRulesSummary, type LightsailPortRule } from './instanceRules';

describe('which row actions an instance is offered', () => {
  it.each([
    ['EC2 running without a public IP', ec2SshOffer({ instanceId: 'i-1', state: 'running' }), { enabled: false, hint: 'no public IP' }],
    ['EC2 stopped', ec2SshOffer({ instanceId: 'i-1', state: 'stopped', publicIp: '203.0.113.1' }), { enabled: false, hint: 'stopped' }],
    ['EC2 Windows, whatever its state', ec2SshOffer({ instanceId: 'i-1', state: 'running', publicIp: '203.0.113.1', platform: 'Windows' }), { enabled: false, hint: 'windows' }],
    ['EC2 running Linux with an address', ec2SshOffer({ instanceId: 'i-1', state: 'running', publicIp: '203.0.113.1' }), { enabled: true }],
    ['Lightsail stopped, with user and address', lightsailSshOffer({ name: 'a', region: 'r', state: 'stopped', username: 'ubuntu', publicIp: '203.0.113.2' }), { enabled: true }],
    ['Lightsail without a user', lightsailSshOffer({ name: 'a', region: 'r', state: 'running', publicIp: '203.0.113.2' }), { enabled: false, hint: 'no ip' }],
    ['Lightsail restart when stopped', lightsailRestartOffer({ name: 'a', region: 'r', state: 'stopped' }), { enabled: false, hint: 'stopped' }],
    ['Lightsail restart with no state', lightsailRestartOffer({ name: 'a', region: 'r' }), { enabled: false, hint: 'stopped' }],
    ['Lightsail restart when Running', lightsailRestartOffer({ name: 'a', region: 'r', state: 'Running' }), { enabled: true }],
    ['Compute Engine running without an external IP', gceSshOffer({ name: 'a', zone: 'z', status: 'RUNNING' }), { enabled: false, hint: 'no public IP' }],
    ['Compute Engine terminated', gceSshOffer({ name: 'a', zone: 'z', status: 'TERMINATED', publicIp: '203.0.113.3' }), { enabled: false, hint: 'TERMINATED' }],
  ])('%s', (_label, offer, expected) => expect(offer).toEqual(expected));
});

const rule = (fromPort: number | undefined, toPort: number | undefined, accessType = 'public', protocol = 'tcp'): LightsailPortRule => ({ protocol, fromPort, toPort, accessType });

describe('portRulesSummary', () => {
  it.each<[string, LightsailPortRule[], string]>([
    ['six public rules and one private: four and a count', [rule(22, 22), rule(80, 80), rule(443, 443), rule(8080, 8080), rule(9000, 9000), rule(9001, 9001), rule(5432, 5432, 'private')], 'tcp:22, tcp:80, tcp:443, tcp:8080 (+2 more)'],
    ['only private rules: the first four of them', [rule(1, 1, 'private'), rule(2, 2, 'private'), rule(3, 3, 'private'), rule(4, 4, 'private'), rule(5, 5, 'private')], 'tcp:1, tcp:2, tcp:3, tcp:4 (+1 more)'],
    ['a range, equal ports and a from-port alone', [rule(0, 65535, 'PUBLIC'), rule(22, 22), rule(3000, undefined)], 'tcp:0-65535, tcp:22, tcp:3000'],
    ['a rule without ports', [rule(undefined, undefined, 'public', 'all')], 'all:-'],
    ['no rules', [], ''],
  ])('%s', (_label, rules, expected) => expect(portRulesSummary(rules)).toBe(expected));
});

it('orders Lightsail sizes by vCPUs before memory', () => {
  const sizes = [{ cpuCount: 4, ramSizeInGb: 1 }, { cpuCount: 2, ramSizeInGb: 4 }].map((size) => ({ name: `${size.cpuCount}`, region: 'r', ...size }));
  expect([...sizes].sort((a, b) => lightsailSizeOrder(a) - lightsailSizeOrder(b)).map((size) => size.name)).toEqual(['2', '4']);
});
