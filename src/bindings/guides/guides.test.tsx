import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BindProviderDialog, type BindingSharing } from '../bind/BindProviderDialog';
import { AwsIamGuide } from './AwsIamGuide';
import { AliyunRamGuide, TencentCamGuide } from './federatedGuides';
import { GcpGuide } from './GcpGuide';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

const none = () => {};
const sharing: BindingSharing = { picker: () => <p>Who can use it</p>, choiceFromIds: () => ({ mode: 'members', memberIds: [] }) };
const links = (container: HTMLElement) => [...container.querySelectorAll('a')].filter((link) => !link.closest('[aria-hidden="true"]')).map((link) => link.getAttribute('href'));

describe('the guides', () => {
  it.each([
    [0, 'Step 1 of 5', 1],
    [4, 'Step 5 of 5', 5],
  ])('AWS page %i reads "%s" with %i filled segments, and pins the condition to the dialog’s team', (step, caption, filled) => {
    const { container } = render(<AwsIamGuide step={step} teamId="team-42" roleArn="" onRoleArnChange={none} purpose="operational" />);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(container.querySelectorAll('[data-filled]')).toHaveLength(filled);
    expect(screen.getAllByRole('button', { name: 'tavrin:team:team-42', hidden: true })).toHaveLength(1);
  });

  it('keeps the Firebase paragraph and " · Cloud Console" on every Google Cloud page, the e-mail with my-project where page 2 says PROJECT_ID', () => {
    const { rerender } = render(<GcpGuide step={1} purpose="operational" wif={null} saEmail="" onSaEmailChange={none} projectId="" onProjectIdChange={none} />);
    expect(screen.getByText(/tavrin-connector@PROJECT_ID\.iam\.gserviceaccount\.com/)).toBeTruthy();
    rerender(<GcpGuide step={5} purpose="operational" wif={{ configured: true }} saEmail="" onSaEmailChange={none} projectId="" onProjectIdChange={none} />);
    expect(screen.getByText('Step 6 of 6 · Cloud Console')).toBeTruthy();
    expect(screen.getByText(/^Firebase uses this Google Cloud project/)).toBeTruthy();
    expect(screen.getByPlaceholderText('tavrin-connector@my-project.iam.gserviceaccount.com')).toBeTruthy();
    rerender(<GcpGuide step={4} purpose="operational" wif={{ configured: true }} saEmail="" onSaEmailChange={none} projectId="" onProjectIdChange={none} />);
    expect(screen.getByText('Workload identity federation is unavailable.')).toBeTruthy();
    expect(screen.getByText(/^That principal is/)).toBeTruthy();
  });

  it('moves both Alibaba Cloud console links with the site', () => {
    const props = { step: 0, oidc: null, onSiteChange: none, label: '', onLabelChange: none, roleArn: '', onRoleArnChange: none, oidcProviderArn: '', onOidcProviderArnChange: none };
    const { container, rerender } = render(<AliyunRamGuide {...props} site="china" />);
    const all = () => [...container.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    expect(all()).toEqual(['https://ram.console.aliyun.com/providers', 'https://ram.console.aliyun.com/roles']);
    rerender(<AliyunRamGuide {...props} site="international" />);
    expect(all()).toEqual(['https://ram.console.alibabacloud.com/providers', 'https://ram.console.alibabacloud.com/roles']);
    expect(links(container)).toEqual(['https://ram.console.alibabacloud.com/providers']);
  });

  it('shows "loading…" in Tencent’s public-key slot without jwks, and asks for the subject condition as required', () => {
    const { container } = render(
      <TencentCamGuide step={0} oidc={{ configured: true, issuer: 'https://issuer', audience: 'aud', subject: 'tavrin:team:t1' }} site="china" onSiteChange={none} label="" onLabelChange={none} roleArn="" onRoleArnChange={none} providerId="" onProviderIdChange={none} />,
    );
    const firstPage = container.querySelector('[aria-hidden="false"]') as HTMLElement;
    expect(within(firstPage).getByText(/Public key/).textContent).toContain('loading…');
    expect(within(firstPage).getByRole('button', { name: 'https://issuer' })).toBeTruthy();
    expect(container.textContent).toContain('Required: add oidc:sub = tavrin:team:t1 to lock it to this team');
    expect(container.textContent).not.toContain('Optional');
  });
});

describe('the token forms in the dialog', () => {
  const show = (provider: string) => {
    const call = fakeBridgeCall(async () => ({}));
    render(<BindProviderDialog open teamId="t9" initialProvider={provider} call={call} sharing={sharing} onClose={none} onBound={none} />);
    return within(screen.getByRole('dialog'));
  };

  it('guides Tailscale’s OpenID Connect credential for the team, and keeps a typed secret hidden, not cleared, across the mode', () => {
    const dialog = show('tailscale');
    expect(dialog.getByText('tavrin:team:t9')).toBeTruthy();
    expect(dialog.queryByPlaceholderText('Tailscale OAuth client secret')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'OAuth client secret' }));
    fireEvent.change(dialog.getByPlaceholderText('Tailscale OAuth client secret'), { target: { value: 's3cret' } });
    fireEvent.click(dialog.getByRole('button', { name: 'OpenID Connect' }));
    fireEvent.click(dialog.getByRole('button', { name: 'OAuth client secret' }));
    expect((dialog.getByPlaceholderText('Tailscale OAuth client secret') as HTMLInputElement).value).toBe('s3cret');
    expect((dialog.getByPlaceholderText('Tailscale OAuth client secret') as HTMLInputElement).type).toBe('password');
  });

  it.each([
    ['cardoven', false],
    ['some-future-key', false],
    ['notion', true],
  ])('%s shows the sharing choice: %s', (provider, shared) => {
    const dialog = show(provider);
    expect(dialog.queryByText('Who can use it') !== null).toBe(shared);
    if (provider === 'some-future-key') expect(dialog.getByPlaceholderText('Hobrix API token')).toBeTruthy();
  });
});
