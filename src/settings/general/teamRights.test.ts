import { describe, expect, it } from 'vitest';
import { emailDomainNote, emailDomainOf, emailDomainView, teamRights } from './teamRights';

const team = (extra: Record<string, unknown>) => ({ id: 'a'.repeat(24), name: 'Acme', ...extra });

describe('what the viewer may change of a team', () => {
  it.each([
    [{ role: 'ADMINISTRATOR', isOwner: true }, { canEdit: true, isAdmin: true, isOwner: true }],
    [{ role: 'EDITOR' }, { canEdit: true, isAdmin: false, isOwner: false }],
    [{ role: 'VIEWER' }, { canEdit: false, isAdmin: false, isOwner: false }],
    [{ role: 'owner' }, { canEdit: true, isAdmin: true, isOwner: true }],
    [{ role: 'member' }, { canEdit: true, isAdmin: false, isOwner: false }],
    [{ role: 'something-new' }, { canEdit: false, isAdmin: false, isOwner: false }],
    [{}, { canEdit: false, isAdmin: false, isOwner: false }],
  ])('with %j', (fields, rights) => {
    expect(teamRights(team(fields))).toEqual(rights);
  });
});

describe('discovery by e-mail domain', () => {
  it.each([
    ['an administrator with discovery off', team({ role: 'ADMINISTRATOR' }), 'ada@Acme.test', true, ['acme.test'], 'Your email domain, taken from your account.'],
    ['an administrator on a public provider', team({ role: 'ADMINISTRATOR', viewerEmailDomainPublic: true }), 'ada@gmail.com', true, ['gmail.com'], "gmail.com is a public email provider, so it can't be used. Sign in with a company email to turn this on."],
    ['discovery on', team({ role: 'ADMINISTRATOR', viewerEmailDomainPublic: true, allowedEmailDomains: ['acme.test'] }), 'ada@gmail.com', true, ['acme.test'], 'Teammates on this domain can join this team.'],
    ['an e-mail without an at sign', team({ role: 'ADMINISTRATOR' }), 'ada', true, [], 'Your email domain, taken from your account.'],
    ['a viewer', team({ role: 'VIEWER' }), 'vi@acme.test', false, [], 'Disabled for this team.'],
  ])('for %s', (_label, record, email, isAdmin, shown, note) => {
    const view = emailDomainView(record, email, isAdmin);
    expect(view.shown).toEqual(shown);
    expect(emailDomainNote({ ...view, isAdmin })).toBe(note);
  });

  it('takes the domain after the last at sign', () => {
    expect(emailDomainOf('"a@b"@Example.TEST')).toBe('example.test');
  });
});
