import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeCredentialAccess, withEveryKindListed, type CredentialAccess } from '../../lib/credentialAccess';
import { CredentialScopePickers } from './CredentialScopePickers';

afterEach(cleanup);

const options = withEveryKindListed({
  awsRoles: [
    { roleId: 'r1', accountId: '111', roleArn: 'arn:aws:iam::111:role/deploy' },
    { roleId: 'r2', accountId: '222', roleArn: 'arn:aws:iam::222:role/read' },
  ],
  jiraSites: [{ siteId: 'j1', label: 'Acme Jira', siteUrl: 'https://acme.atlassian.net' }],
  devices: [
    { deviceId: 'd1', label: 'Laptop', platform: 'mac' },
    { deviceId: 'd2', label: 'Old box', platform: 'linux', available: false },
  ],
});

function Harness({ start, onChange, saveFailed }: { start: Record<string, unknown>; onChange: (next: CredentialAccess) => void; saveFailed?: boolean }) {
  const [value, setValue] = useState(normalizeCredentialAccess(start));
  return (
    <CredentialScopePickers
      options={options}
      value={value}
      saveFailed={saveFailed}
      onOpen={() => undefined}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

const chip = (name: string) => screen.getByRole('button', { name });

// The first menu a test opens loads the kit's menu modules; on a busy machine that alone can pass
// the default 5 s.
describe('credential scope pickers', { timeout: 20_000 }, () => {
  it('shows the counts, picks one credential, and turns "All" into an explicit choice when switched off', async () => {
    const onChange = vi.fn();
    render(<Harness start={{ allDevices: true }} onChange={onChange} />);
    expect(chip('Credentials').textContent).toBe('0');
    expect(chip('Computers').textContent).toBe('All');
    fireEvent.click(chip('Credentials'));
    expect(await screen.findByText('0 of 3 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: /Jira/ }));
    expect(onChange.mock.lastCall![0]).toMatchObject({ jiraSiteIds: ['j1'], allDevices: true });
    await waitFor(() => expect(screen.getByText('1 of 3 selected')).toBeTruthy());
    fireEvent.click(screen.getByRole('menuitem', { name: 'Select all' }));
    expect(onChange.mock.lastCall![0]).toMatchObject({ awsRoleIds: ['r1', 'r2'], jiraSiteIds: ['j1'] });
    await waitFor(() => expect(screen.getByRole('menuitem', { name: 'Select all' }).getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    fireEvent.click(chip('Computers'));
    const allComputers = await screen.findByRole('menuitemcheckbox', { name: /All computers/ });
    expect(screen.queryByText('Laptop')).toBeNull();
    fireEvent.click(allComputers);
    expect(onChange.mock.lastCall![0]).toMatchObject({ deviceIds: ['d1'] });
    expect(onChange.mock.lastCall![0].allDevices).toBeUndefined();
    // The unavailable computer that is not chosen is not listed.
    await screen.findByText('Laptop');
    expect(screen.queryByText('Old box')).toBeNull();
  });

  it('shows personal credentials and the team identity choice once the user\'s list is loaded', async () => {
    const loads: string[] = [];
    (window as unknown as { api: Record<string, unknown> }).api = {
      peltoListPersonalCredentials: () => {
        loads.push('load');
        return Promise.resolve([{ provider: 'github', login: 'octo' }]);
      },
    };
    const withGithub = withEveryKindListed({ githubInstallations: [{ installationId: 'g1', accountLogin: 'acme' }], personalCredentials: [{ provider: 'github', login: 'octo' }] });
    const onChange = vi.fn();
    render(<CredentialScopePickers options={withGithub} value={normalizeCredentialAccess({ teamIdentity: ['github'] })} personalIdentity onChange={onChange} />);
    // The installation, the personal row and the identity row; only the installation is chosen.
    expect(chip('Credentials').textContent).toBe('0');
    fireEvent.click(chip('Credentials'));
    const personal = await screen.findByRole('menuitemcheckbox', { name: 'You (octo) · Personal' });
    expect(loads).toHaveLength(1);
    fireEvent.click(personal);
    expect(onChange.mock.lastCall![0].personalCredentialIds).toEqual(['github']);
    const identity = screen.getByRole('menuitemcheckbox', { name: 'Team connection acts as you (octo)' });
    expect(identity.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(identity);
    expect(onChange.mock.lastCall![0].teamIdentity).toEqual([]);
    window.dispatchEvent(new Event('personal-credentials:changed'));
    expect(loads).toHaveLength(2);
  });

  it('says so when the team offers nothing, and shows a failed save', async () => {
    render(<CredentialScopePickers options={withEveryKindListed({})} value={normalizeCredentialAccess({})} saveFailed onChange={() => undefined} />);
    expect(chip('Credentials').textContent).toBe('');
    expect(chip('Credentials').getAttribute('data-save-failed')).toBe('true');
    fireEvent.click(chip('Credentials'));
    expect(await screen.findByText('No credentials bound to this team yet.')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Could not save this choice. Retrying…');
  });
});
