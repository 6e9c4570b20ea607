// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvValueDialog } from './KvValueDialog';
import { R2CredentialsDialog } from './R2Credentials';
import { WorkerCronDialog } from './WorkersViews';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../toast', () => ({ toast: { error: (title: string) => toasts.push(title), apiError: (title: string) => toasts.push(title), success: () => undefined } }));

afterEach(() => {
  cleanup();
  toasts.length = 0;
});

type Call = (...args: unknown[]) => Promise<unknown>;

// Each form dialog on the shared frame: what it refuses, the busy buttons while its call runs,
// and a failed call told by its own toast with the dialog left open and usable again.
const dialogs: { name: string; draw(call: Call): ReactElement; refused?: string; fill(): void; submit: string; busy: string; failure: string; sent: unknown[] }[] = [
  {
    name: 'KV value',
    draw: (call) => <KvValueDialog initialKey="" initialValue="" isNew onClose={() => {}} onSave={call} />,
    refused: 'Key is required.',
    fill: () => fireEvent.change(screen.getAllByRole('textbox')[0], { target: { value: ' greeting ' } }),
    submit: 'Save',
    busy: 'Saving…',
    failure: 'Failed to save value',
    sent: [' greeting ', ''],
  },
  {
    name: 'R2 credentials',
    draw: (call) => <R2CredentialsDialog onClose={() => {}} onBind={call} />,
    refused: 'Both fields are required.',
    fill: () => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: ' AKID ' } });
      fireEvent.change(document.querySelector('input[type="password"]')!, { target: { value: 'secret' } });
    },
    submit: 'Bind',
    busy: 'Verifying…',
    failure: 'Failed to bind R2 credentials',
    sent: [{ accessKeyId: 'AKID', secretAccessKey: 'secret' }],
  },
  {
    name: 'cron triggers',
    draw: (call) => <WorkerCronDialog initial={['0 0 * * *']} onClose={() => {}} onSave={call} />,
    fill: () => fireEvent.change(screen.getByRole('textbox', { name: 'Cron expressions' }), { target: { value: '*/5 * * * *\n\n0 0 * * *' } }),
    submit: 'Save',
    busy: 'Saving…',
    failure: 'Failed to update cron triggers',
    sent: [['*/5 * * * *', '0 0 * * *']],
  },
];

describe('Cloudflare form dialogs', () => {
  it.each(dialogs)('$name: refuses what it must, holds both buttons while sending, and a failure keeps the dialog open', async (dialog) => {
    let fail: (error: Error) => void = () => {};
    const call = vi.fn<Call>(() => new Promise((_, reject) => (fail = reject)));
    render(dialog.draw(call));
    await screen.findByRole('button', { name: dialog.submit });
    if (dialog.refused) {
      fireEvent.click(screen.getByRole('button', { name: dialog.submit }));
      expect(toasts).toEqual([dialog.refused]);
      expect(call).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: dialog.submit })).not.toHaveProperty('disabled', true);
    }
    dialog.fill();
    fireEvent.click(screen.getByRole('button', { name: dialog.submit }));
    expect(call).toHaveBeenCalledWith(...dialog.sent);
    const busy = await screen.findByRole('button', { name: dialog.busy });
    expect(busy).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);

    fail(new Error('fetch failed'));
    const again = await screen.findByRole('button', { name: dialog.submit });
    await waitFor(() => expect(again).toHaveProperty('disabled', false));
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', false);
    expect(toasts.at(-1)).toBe(dialog.failure);
    expect(toasts).toHaveLength(dialog.refused ? 2 : 1);
  });
});
