import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oauthDialogProviders, providerCatalogKeys } from '../../connectors';
import { toast } from '../../toast';
import { useBindingForm, type BindingFormState } from './bindingForm';
import { bindingFormFor, bindingFormKeys, providerShortLabel } from './bindingFormRow';
import { failureText } from '../../api/errors';
import { isBindingFormValid, submitProviderBinding } from './submitters';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => vi.restoreAllMocks());

type Fields = Partial<Record<string, unknown>>;

/** A live form state on the provider, with the fields set through the setters its row's page gets. */
function formWith(provider: string, fields: Fields) {
  const hook = renderHook(() => useBindingForm(provider));
  act(() => {
    for (const [name, value] of Object.entries(fields)) (hook.result.current.form as unknown as Record<string, (v: unknown) => void>)[`set${name[0].toUpperCase()}${name.slice(1)}`](value);
  });
  return hook;
}

/** The typed texts a form still holds. */
const typedTexts = (st: BindingFormState) => Object.values(st.values).filter((value) => typeof value === 'string' && value !== '');

async function submit(provider: string, fields: Fields, answer: (name: string, ...args: unknown[]) => unknown = () => ({})) {
  const hook = formWith(provider, fields);
  const call = fakeBridgeCall(async (name, ...args) => answer(name, ...args));
  const onBound = vi.fn();
  const onClose = vi.fn();
  await act(() => submitProviderBinding(hook.result.current, { teamId: 't1', call, onBound, onClose, share: { mode: 'members', memberIds: ['u1'] } }));
  return { st: () => hook.result.current as BindingFormState, call, onBound, onClose };
}

describe('identifier checks and submitters', () => {
  it.each([
    ['aws', { roleArn: 'arn:aws:iam::12345678901:role/TavrinRole' }, false],
    ['aws', { roleArn: 'arn:aws:iam::1234567890123:role/TavrinRole' }, false],
    ['aws', { roleArn: '  arn:aws:iam::123456789012:role/TavrinRole ' }, true],
    ['huawei', { huaweiLabel: 'H', huaweiDomainId: '0A1B2C3D4E5F60718293A4B5C6D7E8F9', huaweiIdpId: 'tavrin', huaweiAgencyName: 'tavrin-ro' }, true],
    ['huawei', { huaweiLabel: 'H', huaweiDomainId: '0a1b2c3d4e5f60718293a4b5c6d7e8f', huaweiIdpId: 'tavrin', huaweiAgencyName: 'tavrin-ro' }, false],
    ['volcengine', { volcengineLabel: 'V', volcengineRoleTrn: 'trn:iam::2:role/r' }, true],
    ['tencent', { tencentLabel: 'T', tencentRoleArn: 'qcs::cam::uin/1:roleName/r', tencentProviderId: 'p' }, true],
    ['gcp', { saEmail: 'sa@my-project.iam.gserviceaccount.com', projectId: ' ' }, false],
    ['uptime-kuma', { uptimeKumaLabel: 'K', uptimeKumaBaseUrl: 'HTTPS://kuma.example', uptimeKumaUsername: 'admin', uptimeKumaPassword: '   ' }, true],
    ['uptime-kuma', { uptimeKumaLabel: 'K', uptimeKumaBaseUrl: 'kuma.example', uptimeKumaAuthToken: 't' }, false],
    ['uptime-kuma', { uptimeKumaLabel: 'K', uptimeKumaBaseUrl: 'http://kuma', uptimeKumaUsername: '  ', uptimeKumaPassword: 'p' }, false],
    ['tailscale', { tailscaleLabel: 'L', tailscaleClientId: 'c' }, true],
    ['tailscale', { tailscaleLabel: 'L', tailscaleClientId: 'c', tailscaleFederated: false }, false],
    ['betterstack', { betterStackLabel: 'B', betterStackTelemetryApiToken: 't' }, true],
    ['betterstack', { betterStackLabel: 'B' }, false],
    ['some-new-key', { hobrixToken: 'h' }, true],
    ['cloudflare', {}, false],
  ])('%s with %j is valid: %s', (provider, fields, valid) => {
    expect(isBindingFormValid(formWith(provider, fields).result.current)).toBe(valid);
  });

  it('refuses an AWS role ARN whose account is not 12 digits with the example, sending nothing', async () => {
    const { st, call, onBound } = await submit('aws', { roleArn: 'arn:aws:iam::12345678901:role/x' });
    expect(st().error).toBe('Invalid ARN. Must be like arn:aws:iam::123456789012:role/TavrinRole');
    expect(call).not.toHaveBeenCalled();
    expect(onBound).not.toHaveBeenCalled();
  });

  it.each([
    ['uptime-kuma', { uptimeKumaLabel: ' K ', uptimeKumaBaseUrl: 'https://kuma', uptimeKumaAuthToken: ' tok ', uptimeKumaUsername: 'admin', uptimeKumaPassword: ' pw ' }, ['peltoBindUptimeKumaInstance', 't1', { label: 'K', baseUrl: 'https://kuma', authToken: 'tok' }]],
    ['uptime-kuma', { uptimeKumaLabel: 'K', uptimeKumaBaseUrl: 'https://kuma', uptimeKumaUsername: ' admin ', uptimeKumaPassword: ' pw ' }, ['peltoBindUptimeKumaInstance', 't1', { label: 'K', baseUrl: 'https://kuma', username: 'admin', password: ' pw ' }]],
    ['tailscale', { tailscaleLabel: 'L', tailscaleClientId: 'c', tailscaleClientSecret: 'typed' }, ['peltoBindTailscaleClient', 't1', 'L', 'c', null, true]],
    ['betterstack', { betterStackLabel: 'B', betterStackTelemetryApiToken: 'tel' }, ['peltoBindBetterStackIntegration', 't1', 'B', null, 'tel']],
    ['huawei', { huaweiLabel: 'H', huaweiDomainId: '0A1B2C3D4E5F60718293A4B5C6D7E8F9', huaweiIdpId: 'idp', huaweiAgencyName: 'ag' }, ['peltoBindHuaweiAccount', 't1', 'H', '0A1B2C3D4E5F60718293A4B5C6D7E8F9', 'idp', 'ag']],
  ])('%s sends exactly what its bind needs, then resets, tells and closes', async (provider, fields, expected) => {
    const { st, call, onBound, onClose } = await submit(provider, fields);
    const sent = call.mock.calls[0];
    expect(sent.slice(0, expected.length)).toEqual(expected);
    expect(sent.at(-1)).toEqual({ mode: 'members', memberIds: ['u1'] });
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(typedTexts(st())).toEqual([]);
  });

  it('shows a failure without the remote-method prefix and keeps the fields; a toast provider keeps secrets out of its toast', async () => {
    const failure = () => {
      throw new Error("Error invoking remote method 'pelto:bindAwsAccount': Error: the role cannot be assumed");
    };
    const aws = await submit('aws', { roleArn: 'arn:aws:iam::123456789012:role/x' }, failure);
    expect(aws.st().error).toBe('the role cannot be assumed');
    expect(aws.st().values.roleArn).toBe('arn:aws:iam::123456789012:role/x');
    expect(aws.st().submitting).toBe(false);
    expect(failureText(new Error("ERROR INVOKING REMOTE METHOD 'x:y':   boom"))).toBe('boom');

    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const hetzner = await submit('hetzner', { hetznerLabel: 'H', hetznerToken: 'secret-token' }, failure);
    expect(apiError).toHaveBeenCalledWith('Could not connect Hetzner Cloud', expect.any(Error), { fallback: 'Check the details and your connection, then try again.' });
    expect(JSON.stringify(apiError.mock.calls)).not.toContain('secret-token');
    expect(hetzner.st().values.hetznerToken).toBe('secret-token');
  });

  it('toasts every gap a Google Cloud bind reports and still closes', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
    const { onClose } = await submit('gcp', { saEmail: 'sa@p.iam.gserviceaccount.com', projectId: 'p' }, () => ({ warnings: ['No monitoring viewer', 'No log writer'] }));
    expect(error.mock.calls).toEqual([
      ['GCP project bound with a gap', 'No monitoring viewer'],
      ['GCP project bound with a gap', 'No log writer'],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('provider rows', () => {
  it('binds every catalog key without a dialog of its own by a row or as Hobrix, and no key both ways', () => {
    const keys = providerCatalogKeys().filter((key) => !oauthDialogProviders().has(key));
    expect(keys.length).toBeGreaterThan(15);
    const hobrix = bindingFormFor('hobrix');
    for (const key of keys) expect(bindingFormKeys().includes(key) || bindingFormFor(key) === hobrix, key).toBe(true);
    expect(providerShortLabel('not-a-provider')).toBe('Hobrix');
    expect(bindingFormKeys().filter((key) => oauthDialogProviders().has(key))).toEqual([]);
  });

  it("resets every provider's fields but the kept ones, and leaves the provider and the connecting flag", () => {
    const hook = formWith('gcp', { saEmail: 'a', gcpStep: 3, gcpWif: { configured: true } });
    act(() => {
      const st = hook.result.current;
      st.setField('tailscaleFederated', false, 'tailscale');
      st.setField('azureOidc', { configured: true }, 'azure');
      st.setField('cfScopeAccess', { media: 'read' }, 'cloudflare');
      st.setConnecting(true);
      st.setError('boom');
    });
    act(() => hook.result.current.reset());
    const gcp = hook.result.current;
    expect([gcp.provider, gcp.values.saEmail, gcp.values.gcpStep, gcp.values.gcpWif, gcp.connecting, gcp.error]).toEqual(['gcp', '', 0, { configured: true }, true, null]);
    const valuesOf = (provider: string) => {
      act(() => hook.result.current.setProvider(provider));
      return hook.result.current.values;
    };
    expect(valuesOf('tailscale').tailscaleFederated).toBe(true);
    expect(valuesOf('azure').azureOidc).toBeNull();
    // Back to none chosen: the Cloudflare page shows every group at its default level again.
    expect(valuesOf('cloudflare').cfScopeAccess).toBeNull();
  });
});
