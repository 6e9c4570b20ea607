import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { toast } from '../../toast';
import { useVoiceInput } from './useVoiceInput';

// A recorder that hands over one chunk when stopped, as the browser's does.
class FakeRecorder {
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }) });
    this.onstop?.();
  }
}

const transcribe = vi.fn();

beforeEach(() => {
  transcribe.mockReset();
  (window as unknown as { api: unknown }).api = { voiceTranscribe: transcribe };
  // The test DOM's Blob cannot be read back; the recording is read as bytes.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: () => undefined }] })) } });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (window as unknown as { api?: unknown }).api;
});

async function record(hook: { current: ReturnType<typeof useVoiceInput> }, send: boolean) {
  await act(async () => hook.current.start());
  await waitFor(() => expect(hook.current.phase.kind).toBe('recording'));
  await act(async () => hook.current.stop(send));
  await waitFor(() => expect(hook.current.phase.kind).toBe('idle'));
}

describe('voice input with a transcript callback', () => {
  it.each([
    ['Stop and insert text', false],
    ['Stop and send', true],
  ])('%s hands the trimmed transcript and the send flag to the callback, not to an editor', async (_label, send) => {
    transcribe.mockResolvedValue({ text: '  the answer is two  ' });
    const onTranscript = vi.fn();
    const submit = vi.fn();
    const field = document.createElement('div');
    const { result } = renderHook(() => useVoiceInput({ teamId: 'team-1', meter: false, onTranscript, submit, fieldRef: { current: field } }));
    await record(result, send);
    expect(transcribe).toHaveBeenCalledWith('team-1', expect.objectContaining({ filename: 'dictation.webm', contentType: 'audio/webm' }), expect.any(String));
    expect(onTranscript).toHaveBeenCalledTimes(1);
    expect(onTranscript).toHaveBeenCalledWith('the answer is two', send);
    expect(submit).not.toHaveBeenCalled();
    expect(field.textContent).toBe('');
  });

  it('does not call back for a blank transcript or a discarded recording', async () => {
    transcribe.mockResolvedValue({ text: '   ' });
    const onTranscript = vi.fn();
    const { result } = renderHook(() => useVoiceInput({ teamId: 'team-1', meter: false, onTranscript }));
    await record(result, false);
    await act(async () => result.current.start());
    await waitFor(() => expect(result.current.phase.kind).toBe('recording'));
    act(() => result.current.discard());
    expect(result.current.phase.kind).toBe('idle');
    expect(transcribe).toHaveBeenCalledTimes(1);
    expect(onTranscript).not.toHaveBeenCalled();
  });

  it('without a callback puts the transcript into the editor and re-reads it', async () => {
    transcribe.mockResolvedValue({ text: 'hello' });
    const field = document.createElement('div');
    field.contentEditable = 'true';
    document.body.append(field);
    // The test DOM has no editing commands; the hook then appends the text itself.
    Object.assign(document, { execCommand: () => false });
    const syncEmpty = vi.fn();
    const { result } = renderHook(() => useVoiceInput({ teamId: 'team-1', meter: false, fieldRef: { current: field }, syncEmpty, submit: vi.fn() }));
    await record(result, false);
    expect(field.textContent).toBe('hello');
    expect(syncEmpty).toHaveBeenCalled();
    field.remove();
  });
});

describe('voice input behind the subscription gate', () => {
  const refusal = () => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'Voice input needs a subscription', code: 'subscription_required' })}`);

  it('notes a refused transcription, then asks again before opening the microphone and stops while still unsubscribed', async () => {
    const info = vi.spyOn(toast, 'info').mockImplementation(() => undefined);
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined);
    const boxUsage = vi.fn(async () => ({ subscribed: false, billingUrl: 'https://billing.example.test' }));
    transcribe.mockRejectedValue(refusal());
    (window as unknown as { api: unknown }).api = { voiceTranscribe: transcribe, boxUsage, peltoListTeamMembers: async () => ({ members: [] }) };
    const { result } = renderHook(() => useVoiceInput({ teamId: 'gated-team', meter: false, onTranscript: vi.fn() }));
    // The first try goes to the backend, whose refusal shows the notice in place of an error.
    await record(result, false);
    await waitFor(() => expect(info).toHaveBeenCalledWith('Voice input needs a subscription', 'Ask a team admin to subscribe.'));
    expect(apiError).not.toHaveBeenCalled();
    const getUserMedia = vi.mocked(navigator.mediaDevices.getUserMedia);
    getUserMedia.mockClear();
    await act(async () => result.current.start());
    expect(boxUsage).toHaveBeenCalledWith('gated-team');
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(result.current.phase.kind).toBe('idle');
    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));

    // Once the team subscribed (or the deployment has no billing), recording starts again.
    boxUsage.mockResolvedValue({ subscribed: false, billingUrl: null } as never);
    await act(async () => result.current.start());
    await waitFor(() => expect(result.current.phase.kind).toBe('recording'));
    act(() => result.current.discard());
  });

  it('starts anyway when the usage cannot be read', async () => {
    transcribe.mockRejectedValue(refusal());
    vi.spyOn(toast, 'info').mockImplementation(() => undefined);
    const boxUsage = vi.fn(async () => Promise.reject(new Error('offline')));
    (window as unknown as { api: unknown }).api = { voiceTranscribe: transcribe, boxUsage, peltoListTeamMembers: async () => ({ members: [] }) };
    const { result } = renderHook(() => useVoiceInput({ teamId: 'unread-team', meter: false, onTranscript: vi.fn() }));
    await record(result, false);
    await act(async () => result.current.start());
    expect(boxUsage).toHaveBeenCalled();
    await waitFor(() => expect(result.current.phase.kind).toBe('recording'));
    act(() => result.current.discard());
  });
});
