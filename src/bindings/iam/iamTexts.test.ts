import { describe, expect, it } from 'vitest';
import { allowListLabel, allowListLine, allowListTitle, expiryText, matchesFilter, policyBadge, statementView } from './iamTexts';

const NOW = Date.parse('2027-01-02T10:00:00Z');
const ahead = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('expiryText', () => {
  it.each([
    [ahead(59), '59s from now'],
    [ahead(90 * 60), '1h from now'],
    [ahead(30 * 3600), '1d from now'],
    [ahead(59 * 60 + 59), '59m from now'],
    [ahead(-180), 'Expired 3m ago'],
    [ahead(0), 'Expired 0s ago'],
    [null, 'Never'],
    ['next tuesday', 'next tuesday'],
  ])('%j gives %j', (value, text) => {
    expect(expiryText(value, NOW)).toBe(text);
  });
});

describe('a policy statement line', () => {
  const nine = Array.from({ length: 9 }, (_, index) => `ec2:Action${index + 1}`);

  it('shows NotResource entries, marked, when the statement names no resources', () => {
    const view = statementView({ effect: 'Deny', actions: ['s3:*'], resources: [], notResources: ['arn:aws:s3:::logs', 'arn:aws:s3:::logs/*'] });
    expect(view).toMatchObject({ allow: false, resources: { text: 'arn:aws:s3:::logs, arn:aws:s3:::logs/*', not: true }, actions: { text: 's3:*', not: false } });
  });

  it('shows eight of nine actions and says one more is left out, with all of them as the title', () => {
    const view = statementView({ effect: 'Allow', actions: nine, resources: ['*'] });
    expect(view.actions.text).toBe(`${nine.slice(0, 8).join(', ')}, ... +1 more`);
    expect(view.actions.title).toBe(nine.join(', '));
    expect(view.resources).toMatchObject({ text: '*', not: false });
  });

  it('falls back to NotAction entries, and keeps resources over NotResource when both are given', () => {
    const view = statementView({ effect: 'Allow', actions: [], notActions: ['iam:*'], resources: ['*'], notResources: ['arn:x'], conditionSummary: 'aws:MultiFactorAuthPresent = true' });
    expect(view).toMatchObject({ actions: { text: 'iam:*', not: true }, resources: { text: '*', not: false }, condition: 'aws:MultiFactorAuthPresent = true' });
  });
});

describe('policyBadge', () => {
  it.each([
    [{ kind: 'inline', awsManaged: true }, 'Inline', 'primary'],
    [{ kind: 'managed', awsManaged: true }, 'AWS managed', 'neutral'],
    [{ kind: 'managed', awsManaged: false }, 'Customer managed', 'warning'],
  ])('%j is %s', (policy, label, tone) => {
    expect(policyBadge(policy)).toEqual({ label, tone });
  });
});

describe('the member allow-list line', () => {
  const members = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: id.toUpperCase() }));

  it('shows 4 avatars, the rest as a count and every listed id, also one that left the team', () => {
    const line = allowListLine(['a', 'b', 'c', 'd', 'e', 'gone'], members)!;
    expect(line.shown.map((entry) => entry.member?.name ?? '?')).toEqual(['A', 'B', 'C', 'D']);
    expect(line.rest).toBe(2);
    expect(line.entries.at(-1)).toEqual({ id: 'gone', member: null });
    expect(allowListLabel(line)).toBe('6 members');
    expect(allowListTitle(line, 'role')).toBe('6 members can access this role');
  });

  it.each([
    [['*'], 'All members', 'All team members can access this service account', 5],
    [['b', 'b', ' '], '1 member', '1 member can access this service account', 1],
  ])('%j reads %s', (list, label, title, count) => {
    const line = allowListLine(list, members)!;
    expect([allowListLabel(line), allowListTitle(line, 'service-account'), line.entries.length]).toEqual([label, title, count]);
  });

  it('is nothing for an empty list', () => {
    expect(allowListLine([], members)).toBeNull();
  });
});

describe('matchesFilter', () => {
  it.each([
    ['', true],
    ['  PROD ', true],
    ['123456789012 prod', true],
    ['staging', false],
  ])('%j', (filter, shown) => {
    expect(matchesFilter(filter, ['arn:aws:iam::123456789012:role/deploy', '123456789012', 'prod', undefined])).toBe(shown);
  });
});
