import { describe, expect, it } from 'vitest';
import { connectorStaleNotice, personalCredentialNotice, readBotTemplateLink, templateDialogTarget } from './deepLinkNotices';

describe('deep-link notices', () => {
  it.each([
    [{ provider: 'github', login: 'octo' }, { kind: 'success', title: 'Connected GitHub as octo' }],
    [{ provider: 'google-drive', error: 'oauth_not_ready' }, { kind: 'error', title: 'Couldn’t connect Google Drive', description: 'This link expired or was started from another account.' }],
    [{ provider: 'linear', error: 'complete_failed' }, { kind: 'error', title: 'Couldn’t connect Linear', description: 'Please try again.' }],
    [{ provider: 'gmail', login: null }, { kind: 'success', title: 'Connected Gmail' }],
    [{ login: 'x' }, null],
    ['github', null],
  ])('personal credential %o', (payload, notice) => {
    expect(personalCredentialNotice(payload)).toEqual(notice);
  });

  it('names the connector of a stale callback; anything else is no notice', () => {
    expect(connectorStaleNotice({ name: 'Slack' })).toEqual({
      kind: 'error',
      title: 'Could not connect Slack',
      description: 'This connection attempt expired or was cancelled. Click Connect again.',
    });
    expect(connectorStaleNotice({ name: '' })).toBeNull();
    expect(connectorStaleNotice(null)).toBeNull();
  });

  it('keeps a Bot template until the team is known, and restarts the dialog for another team or version', () => {
    const template = readBotTemplateLink({ id: 'release-notes', version: '1.2.3' });
    expect(readBotTemplateLink({ id: 'x' })).toBeNull();
    expect(templateDialogTarget(template, null)).toBeNull();
    const first = templateDialogTarget(template, 't1');
    expect(first).toMatchObject({ teamId: 't1', template: { id: 'release-notes' } });
    expect(templateDialogTarget(template, 't2')?.key).not.toBe(first?.key);
    expect(templateDialogTarget({ id: 'release-notes', version: '1.2.4' }, 't1')?.key).not.toBe(first?.key);
  });
});
