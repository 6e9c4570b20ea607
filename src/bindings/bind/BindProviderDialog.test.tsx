import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { BindProviderDialog, type BindingSharing } from './BindProviderDialog';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A picker that, like the real one, reports the signed-in user alone as its default and offers "Whole team". */
function FakePicker({ value, onChange, onDefaultChange }: { value: readonly string[] | null; onChange(list: string[]): void; onDefaultChange(list: string[]): void }) {
  useEffect(() => onDefaultChange(['me']), [onDefaultChange]);
  return (
    <button type="button" data-choice={value?.join(',') ?? 'none'} onClick={() => onChange(['*'])}>
      Whole team
    </button>
  );
}

const sharing: BindingSharing = {
  picker: (input) => <FakePicker {...input} />,
  choiceFromIds: (list) => (list.includes('*') ? { mode: 'team', memberIds: [] } : { mode: 'members', memberIds: [...list] }),
};

function show(provider: string, answer: (name: string, ...args: unknown[]) => unknown = () => ({}), extra: Partial<Parameters<typeof BindProviderDialog>[0]> = {}) {
  const call = fakeBridgeCall(async (name, ...args) => answer(name, ...args));
  const onBound = vi.fn();
  const onClose = vi.fn();
  const props = { open: true, teamId: 't1', initialProvider: provider, call, sharing, onBound, onClose, ...extra };
  const view = render(<BindProviderDialog {...props} />);
  return { call, onBound, onClose, rerender: (next: Partial<typeof props>) => view.rerender(<BindProviderDialog {...props} {...next} />) };
}

const dialog = () => screen.getByRole('dialog');
const button = (name: string) => within(dialog()).queryByRole('button', { name });
const type = (label: string, value: string) => fireEvent.change(within(dialog()).getByPlaceholderText(label), { target: { value } });

describe('BindProviderDialog', () => {
  it.each([
    ['aws', 5, true],
    ['gcp', 6, true],
    ['azure', 3, true],
    ['tencent', 4, false],
    ['volcengine', 4, false],
    ['huawei', 3, false],
    ['aliyun', 3, false],
    ['linode', 1, false],
  ])('%s walks %i pages with Next; Back on its first page: %s', (provider, pages, backFirst) => {
    show(provider);
    expect(button('Back') !== null).toBe(backFirst);
    for (let page = 1; page < pages; page += 1) {
      expect(button('Bind')).toBeNull();
      fireEvent.click(button('Next')!);
      expect(button('Back')).not.toBeNull();
    }
    expect(button('Next')).toBeNull();
    expect(button('Bind')).not.toBeNull();
  });

  it('closes from Back on the first AWS page, and reopens on the initial provider with empty fields and step 0', () => {
    const { onClose, rerender } = show('aws');
    fireEvent.click(button('Next')!);
    fireEvent.click(button('Back')!);
    fireEvent.click(button('Back')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender({ open: false });
    rerender({ open: true });
    expect(within(dialog()).getByText('Step 1 of 5')).toBeTruthy();
  });

  it('shares an untouched sharing choice with the signed-in user alone, and a chosen one as chosen', async () => {
    const first = show('linode');
    type('My Linode Account', 'Prod');
    type('Linode personal access token', 'tok');
    fireEvent.click(button('Bind')!);
    await waitFor(() => expect(first.onBound).toHaveBeenCalledTimes(1));
    expect(first.call).toHaveBeenCalledWith('peltoBindLinodeAccount', 't1', 'Prod', 'tok', { mode: 'members', memberIds: ['me'] });
    cleanup();
    const second = show('linode');
    fireEvent.click(button('Whole team')!);
    type('My Linode Account', 'Prod');
    type('Linode personal access token', 'tok');
    fireEvent.click(button('Bind')!);
    await waitFor(() => expect(second.onBound).toHaveBeenCalledTimes(1));
    expect(second.call).toHaveBeenCalledWith('peltoBindLinodeAccount', 't1', 'Prod', 'tok', { mode: 'team', memberIds: [] });
  });

  it('sends a bind once and ignores a close while it runs', async () => {
    let finish: (value: unknown) => void = () => {};
    const { call, onClose, onBound } = show('aws', (name) => (name === 'peltoBindAwsAccount' ? new Promise((resolve) => (finish = resolve)) : {}));
    for (let page = 0; page < 4; page += 1) fireEvent.click(button('Next')!);
    type('arn:aws:iam::123456789012:role/TavrinRole', 'arn:aws:iam::123456789012:role/TavrinRole');
    fireEvent.click(button('Bind')!);
    fireEvent.click(button('Binding…')!);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish({}));
    expect(call.mock.calls.filter(([name]) => name === 'peltoBindAwsAccount')).toHaveLength(1);
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['azure', 'tencent', 'huawei'])('keeps Bind of a complete %s form disabled only while its info says federation is not configured', async (provider) => {
    let info: unknown = { configured: false };
    const fill: Record<string, [string, string][]> = {
      azure: [['Acme Azure', 'A'], ['72f988bf-86f1-41af-91ab-2d7cd011db47', '72f988bf-86f1-41af-91ab-2d7cd011db47'], ['6f1a2b3c-9d4e-4f80-b1c2-3e4f5a6b7c8d', '6f1a2b3c-9d4e-4f80-b1c2-3e4f5a6b7c8d'], ['a1b2c3d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 'a1b2c3d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d']],
      tencent: [['Acme Tencent', 'T'], ['qcs::cam::uin/123456789:roleName/Tavrin', 'qcs::cam::uin/1:roleName/r'], ['tavrin', 'p']],
      huawei: [['Acme Huawei Cloud', 'H'], ['0a1b2c3d4e5f60718293a4b5c6d7e8f9', '0a1b2c3d4e5f60718293a4b5c6d7e8f9'], ['tavrin', 'idp'], ['tavrin-readonly', 'agency']],
    };
    const { rerender } = show(provider, (name) => (String(name).endsWith('OidcInfo') ? info : {}));
    await waitFor(() => expect(within(dialog()).getByRole('status').textContent).toContain("isn't configured"));
    while (button('Next')) fireEvent.click(button('Next')!);
    for (const [placeholder, value] of fill[provider]) type(placeholder, value);
    expect((button('Bind') as HTMLButtonElement).disabled).toBe(true);
    info = { configured: true };
    rerender({ teamId: 't2' });
    await waitFor(() => expect((button('Bind') as HTMLButtonElement).disabled).toBe(false));
  });

  it('connects Cloudflare without a share when the picker is untouched, and a close midway cancels it and ignores its late result', async () => {
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    let finish: (value: unknown) => void = () => {};
    const { call, onBound, onClose, rerender } = show('cloudflare', (name) => (name === 'peltoStartCloudflareConnect' ? new Promise((resolve) => (finish = resolve)) : undefined));
    fireEvent.click(button('Connect with Cloudflare')!);
    expect(call.mock.calls[0]).toEqual(['peltoStartCloudflareConnect', 't1', expect.arrayContaining(['dns.write', 'zone.read'])]);
    expect(button('Waiting for browser authorization…')).not.toBeNull();
    expect(button('Whole team')).toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(call).toHaveBeenCalledWith('peltoCancelCloudflareConnect', 't1');
    rerender({ open: false });
    await act(async () => finish({ bindingId: 'b1' }));
    expect(onBound).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(apiError).not.toHaveBeenCalled();
  });
});
