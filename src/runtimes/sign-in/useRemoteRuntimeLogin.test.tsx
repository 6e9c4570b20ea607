import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUNTIME_INSTANCES_CHANGED } from '../runtimeEvents';
import { useRemoteRuntimeLogin, type LoginBridge } from './useRemoteRuntimeLogin';
import { allowedAuthorizationUrl, allowedVerificationUri } from './loginAddresses';

const attempt = (state: string, extra: object = {}) => ({ attemptId: 'a1', state, ...extra });

function fakeBridge(over: Partial<Record<keyof LoginBridge, ReturnType<typeof vi.fn>>> = {}) {
  return {
    peltoGetRuntimeInstanceStatus: vi.fn(async () => ({ online: true })),
    peltoStartRuntimeLogin: vi.fn(async () => attempt('starting')),
    peltoGetRuntimeLogin: vi.fn(async () => attempt('awaiting_authorization', { verificationUri: 'https://auth.openai.com/codex/device', userCode: 'ABCD-1234' })),
    peltoCancelRuntimeLogin: vi.fn(async () => ({})),
    peltoSubmitRuntimeLoginCode: vi.fn(async () => attempt('awaiting_authorization', { codeSubmitted: true })),
    ...over,
  } as unknown as LoginBridge & Record<keyof LoginBridge, ReturnType<typeof vi.fn>>;
}

const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following a sign-in attempt', () => {
  it('asks an offline runtime every 2 s and starts the attempt once it is online', async () => {
    const bridge = fakeBridge({ peltoGetRuntimeInstanceStatus: vi.fn().mockResolvedValueOnce({ online: false }).mockResolvedValueOnce({ online: false }).mockResolvedValue({ online: true }) });
    const { result } = renderHook(() => useRemoteRuntimeLogin({ teamId: 't', instance: { id: 'r', provider: 'codex' }, bridge }));
    await flush();
    expect(bridge.peltoStartRuntimeLogin).not.toHaveBeenCalled();
    expect(result.current.reachable).toBe(false);
    await advance(1999);
    expect(bridge.peltoGetRuntimeInstanceStatus).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(bridge.peltoGetRuntimeInstanceStatus).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(bridge.peltoGetRuntimeInstanceStatus).toHaveBeenCalledTimes(3);
    expect(bridge.peltoGetRuntimeInstanceStatus).toHaveBeenLastCalledWith('t', 'r', true);
    expect(bridge.peltoStartRuntimeLogin).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(result.current.verificationUri).toBe('https://auth.openai.com/codex/device');
    expect(bridge.peltoStartRuntimeLogin).toHaveBeenCalledTimes(1);
  });

  it('closing while the start is in flight cancels that attempt; a failed start closes without a cancel', async () => {
    let answer: (value: unknown) => void = () => {};
    const bridge = fakeBridge({ peltoStartRuntimeLogin: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { result, unmount } = renderHook(() => useRemoteRuntimeLogin({ teamId: 't', instance: { id: 'r' }, immediate: true, bridge }));
    await flush();
    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => void (closed = result.current.cancel()));
    expect(await act(() => result.current.cancel())).toBe(false);
    answer(attempt('starting', { attemptId: 'a9' }));
    expect(await act(() => closed)).toBe(true);
    expect(bridge.peltoCancelRuntimeLogin).toHaveBeenCalledWith('t', 'r', 'a9');
    unmount();

    const failing = fakeBridge({ peltoStartRuntimeLogin: vi.fn(async () => Promise.reject(new Error('down'))) });
    const second = renderHook(() => useRemoteRuntimeLogin({ teamId: 't', instance: { id: 'r' }, immediate: true, bridge: failing }));
    await flush();
    expect(second.result.current.failed).toBe(true);
    expect(second.result.current.error).toBe('Could not start sign-in. Please try again.');
    expect(await act(() => second.result.current.cancel())).toBe(true);
    expect(failing.peltoCancelRuntimeLogin).not.toHaveBeenCalled();
  });

  it('a poll failure shows its retry text, polls again after 3 s, and never fails the attempt', async () => {
    const bridge = fakeBridge({ peltoGetRuntimeLogin: vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValue(attempt('awaiting_authorization')) });
    const { result } = renderHook(() => useRemoteRuntimeLogin({ teamId: 't', instance: { id: 'r' }, immediate: true, bridge }));
    await flush();
    await advance(2000);
    expect(result.current.error).toBe('Could not check sign-in status. Retrying…');
    expect(result.current.failed).toBe(false);
    await advance(2999);
    expect(bridge.peltoGetRuntimeLogin).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(bridge.peltoGetRuntimeLogin).toHaveBeenCalledTimes(2);
    expect(result.current.error).toBeNull();
    expect(result.current.awaiting).toBe(true);
  });

  it('a key removal that ends signed out hands over restart, and the new attempt starts', async () => {
    const changed = vi.fn();
    window.addEventListener(RUNTIME_INSTANCES_CHANGED, changed);
    const onSignedOut = vi.fn((restart: () => void) => restart());
    const onConnected = vi.fn();
    const bridge = fakeBridge({ peltoGetRuntimeLogin: vi.fn().mockResolvedValueOnce(attempt('signed_out')).mockResolvedValue(attempt('connected', { attemptId: 'a2' })) });
    renderHook(() => useRemoteRuntimeLogin({ teamId: 't', instance: { id: 'r' }, immediate: true, onSignedOut, onConnected, bridge }));
    await flush();
    await advance(2000);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    await flush();
    expect(bridge.peltoStartRuntimeLogin).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(2);
    await advance(10_000);
    expect(bridge.peltoGetRuntimeLogin).toHaveBeenCalledTimes(2);
    window.removeEventListener(RUNTIME_INSTANCES_CHANGED, changed);
  });
});

describe('vendor addresses a sign-in may open', () => {
  it.each([
    ['claude-code', 'https://claude.ai/oauth/authorize?code=true', 'https://claude.ai/oauth/authorize?code=true'],
    ['claude-code', 'https://console.anthropic.com/oauth', 'https://console.anthropic.com/oauth'],
    ['claude-code', 'https://claude.ai:8443/oauth/authorize', null],
    ['claude-code', 'https://claude.ai:443/oauth/authorize', null],
    ['antigravity', 'https://accounts.google.com:443/o/oauth2/auth', null],
    ['claude-code', 'https://claude.ai/oauth/authorize?next=a:443', 'https://claude.ai/oauth/authorize?next=a:443'],
    ['claude-code', 'https://user@claude.ai/oauth/authorize', null],
    ['claude-code', 'http://claude.ai/oauth/authorize', null],
    ['claude-code', 'https://claude.ai.evil.example/oauth', null],
    ['antigravity', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', 'https://accounts.google.com/o/oauth2/v2/auth?x=1'],
    ['antigravity', 'https://accounts.google.com/signin', null],
    ['codex', 'https://claude.ai/oauth/authorize', null],
    ['claude-code', 'not an address', null],
  ])('%s %s', (provider, address, expected) => {
    expect(allowedAuthorizationUrl(provider, address, 'http://127.0.0.1:4100')).toBe(expected);
  });

  // The local backend serves the vendor's approval page itself; no other page of a backend opens,
  // and a backend elsewhere than this computer serves none.
  it.each([
    ['the local page', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100/runtime-sign-in/authorize?state=a', 'http://127.0.0.1:4100/runtime-sign-in/authorize?state=a'],
    ['the local page, by name', 'http://localhost:4100', 'http://localhost:4100/runtime-sign-in/authorize?state=a', 'http://localhost:4100/runtime-sign-in/authorize?state=a'],
    ['the local page, over IPv6', 'http://[::1]:4100', 'http://[::1]:4100/runtime-sign-in/authorize?state=a', 'http://[::1]:4100/runtime-sign-in/authorize?state=a'],
    ['another page of the local backend', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100/teams/t1/runtimes/r1/disable', null],
    ['a path that only starts as the page does', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100/runtime-sign-in/authorize/../../auth/sessions', null],
    ['the page on another port', 'http://127.0.0.1:4100', 'http://127.0.0.1:4101/runtime-sign-in/authorize', null],
    ['the page over HTTPS on the same host', 'http://127.0.0.1:4100', 'https://127.0.0.1:4100/runtime-sign-in/authorize', null],
    ['the page with a user', 'http://127.0.0.1:4100', 'http://me@127.0.0.1:4100/runtime-sign-in/authorize', null],
    ['the page of a hosted backend', 'https://api.tavrin.example', 'https://api.tavrin.example/runtime-sign-in/authorize?state=a', null],
    ['any page of a hosted backend', 'https://api.tavrin.example', 'https://api.tavrin.example/oauth/authorize', null],
    ['the page of a backend on another computer, over HTTP', 'http://192.168.1.5:4100', 'http://192.168.1.5:4100/runtime-sign-in/authorize?state=a', null],
    ['the page of a host named like loopback', 'http://127.0.0.1.evil.example:4100', 'http://127.0.0.1.evil.example:4100/runtime-sign-in/authorize', null],
  ])('%s', (_case, backend, address, expected) => {
    expect(allowedAuthorizationUrl('claude-code', address, backend)).toBe(expected);
    // A provider with no approval page gets none, the backend's or any other.
    expect(allowedAuthorizationUrl('codex', address, backend)).toBeNull();
  });

  it('takes only the exact device page of the provider', () => {
    expect(allowedVerificationUri('codex', 'https://auth.openai.com/codex/device')).toBe('https://auth.openai.com/codex/device');
    expect(allowedVerificationUri('codex', 'https://auth.openai.com/codex/device?next=evil')).toBeNull();
    expect(allowedVerificationUri('grok', 'https://auth.openai.com/codex/device')).toBeNull();
  });
});
