import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiConsentBridge, AiConsentRecord } from './aiConsent';
import { OnboardingFlow } from './OnboardingFlow';

const record = (accepted: boolean, version = '2026-11-23'): AiConsentRecord => ({ version, accepted });

function bridgeOf(load: AiConsentBridge['load'], save: AiConsentBridge['save'] = async () => record(true)): AiConsentBridge {
  return { load: vi.fn(load), save: vi.fn(save) };
}

function flow(bridge: AiConsentBridge, props: { dismissable?: boolean; onLogout?: () => void; onClose?: () => void } = {}) {
  const onClose = props.onClose ?? vi.fn();
  render(<OnboardingFlow dismissable={props.dismissable ?? false} onClose={onClose} onLogout={props.onLogout} bridge={bridge} afterConsent={<p>Tour</p>} />);
  return { onClose };
}

describe('the first-run flow', () => {
  afterEach(cleanup);

  it('goes on at once for an accepted notice; a notice accepted in an older version is shown again and accepting it continues', async () => {
    flow(bridgeOf(async () => record(true)));
    expect(await screen.findByText('Tour')).toBeTruthy();
    cleanup();

    const bridge = bridgeOf(async () => record(false, '2025-01-01'));
    flow(bridge);
    fireEvent.click(await screen.findByRole('button', { name: 'Agree and continue' }));
    expect(await screen.findByText('Tour')).toBeTruthy();
    expect(bridge.save).toHaveBeenCalledWith(true);
  });

  it('a failed load shows its message and "Retry loading consent" asks again', async () => {
    const load = vi.fn<AiConsentBridge['load']>().mockRejectedValueOnce(new Error('Please sign in again')).mockResolvedValueOnce(record(true));
    flow({ load, save: vi.fn() });
    expect((await screen.findByRole('alert')).textContent).toBe('Please sign in again');
    fireEvent.click(screen.getByRole('button', { name: 'Retry loading consent' }));
    expect(await screen.findByText('Tour')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a server that keeps another notice version leaves the user on the notice after each try', async () => {
    const bridge = bridgeOf(async () => record(false), async () => record(false, '2027-01-01'));
    flow(bridge);
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Agree and continue' }));
      expect((await screen.findByRole('alert')).textContent).toBe('Please update Tavrin to read the latest AI notice.');
    }
    expect(bridge.save).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Tour')).toBeNull();
  });

  it('while saving both notice buttons are disabled; a failed save shows its message and can be tried again', async () => {
    let fail!: (error: Error) => void;
    const bridge = bridgeOf(async () => record(false), () => new Promise((_resolve, reject) => (fail = reject)));
    flow(bridge);
    const agree = await screen.findByRole('button', { name: 'Agree and continue' });
    fireEvent.click(agree);
    expect((agree as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /Not now — manage my account/ }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('Malformed AI consent response')));
    expect(screen.getByRole('alert').textContent).toBe('Malformed AI consent response');
    expect((agree as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('%s a logout: the corner "Switch account" and the menu’s "Log out" follow it', async (_case, withLogout) => {
    flow(bridgeOf(async () => record(false)), { onLogout: withLogout ? vi.fn() : undefined });
    fireEvent.click(await screen.findByRole('button', { name: /Not now — manage my account/ }));
    const menu = await screen.findByRole('menu');
    expect(menu.textContent).toBe(withLogout ? 'Switch accountLog out' : 'Switch account');
    expect(screen.queryAllByRole('button', { name: 'Switch account' })).toHaveLength(withLogout ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Escape with dismissable %s closes the flow %i times', async (dismissable, closes) => {
    const { onClose } = flow(bridgeOf(async () => record(true)), { dismissable });
    await screen.findByText('Tour');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(closes));
  });
});
