import { describe, expect, it } from 'vitest';
import { createVoiceSessionGuard, dictationFileName, formatElapsed, levelOf, needsLeadingSpace, recordingType, startFailureText } from './voiceRules';

describe('voice input decisions', () => {
  it('records in the first supported type and names the file after it', () => {
    expect(recordingType((type) => type === 'audio/webm' || type === 'audio/ogg;codecs=opus')).toBe('audio/webm');
    expect(recordingType(() => false)).toBeUndefined();
    expect([dictationFileName('audio/ogg;codecs=opus'), dictationFileName('audio/webm'), dictationFileName('')]).toEqual(['dictation.ogg', 'dictation.webm', 'dictation.webm']);
  });

  it('measures the level in decibels over 50 dB, silence as 0', () => {
    expect(levelOf(new Uint8Array(64).fill(128))).toBe(0);
    // A full-scale square wave: RMS 1, 0 dB, the top of the meter.
    expect(levelOf(Uint8Array.from({ length: 64 }, (_, index) => (index % 2 ? 0 : 256 - 1)))).toBeCloseTo(1, 1);
    // RMS 0.01 is -40 dB: a fifth of the meter.
    const quiet = Uint8Array.from({ length: 1000 }, (_, index) => 128 + (index % 2 ? 1.28 : -1.28));
    expect(levelOf(quiet)).toBeGreaterThan(0);
    expect(levelOf(quiet)).toBeLessThan(0.25);
  });

  it.each([
    ['word', 'next', true],
    ['done.', 'Next', true],
    ['(see)', '3 items', true],
    ['word ', 'next', false],
    ['', 'next', false],
    ['word', ', then', false],
  ])('before %j, transcript %j: space %s', (before, transcript, space) => {
    expect(needsLeadingSpace(before, transcript)).toBe(space);
  });

  it('tells why the microphone did not start', () => {
    expect(startFailureText({ name: 'NotAllowedError' })).toBe('Allow Tavrin to use the microphone in System Settings, then try again.');
    expect(startFailureText({ name: 'NotFoundError' })).toBe('No microphone was found.');
    expect(startFailureText(new Error('boom'))).toBe('The microphone could not be started.');
    expect([formatElapsed(0), formatElapsed(65_400), formatElapsed(600_000)]).toEqual(['0:00', '1:05', '10:00']);
  });

  it('lets a transcript land once, only for the current session, never blank', () => {
    const guard = createVoiceSessionGuard();
    const first = guard.begin();
    guard.stop(true);
    expect(guard.land(first, '  ')).toEqual({ accepted: false, send: false });
    expect(guard.land(first, 'hello')).toEqual({ accepted: true, send: true });
    expect(guard.land(first, 'again')).toEqual({ accepted: false, send: false });
    const second = guard.begin();
    guard.discard();
    expect(guard.land(second, 'late')).toEqual({ accepted: false, send: false });
    const third = guard.begin();
    guard.stop(false);
    expect(guard.land(third, 'text')).toEqual({ accepted: true, send: false });
  });
});
