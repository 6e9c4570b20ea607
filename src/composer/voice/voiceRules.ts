// The decisions of voice input: the recording format, the meter's level, where a transcript
// lands in the text, what a failed start says, and the guard that lets each recording land once.
import { translate } from '../../i18n/translate';

export const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
export const VOCABULARY_PROMPT = 'Tavrin, Claude Code, Codex, GitHub, Linear, Slack, Discord.';
export const RECORDING_LIMIT_MS = 600_000;
export const LEVEL_HISTORY = 200;

/** The first type the recorder supports; none leaves the recorder's default. */
export function recordingType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((type) => isSupported(type));
}

export function dictationFileName(type: string): string {
  return /ogg/i.test(type) ? 'dictation.ogg' : 'dictation.webm';
}

/** The input level from 0 to 1 of byte samples centred at 128. */
export function levelOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let index = 0; index < samples.length; index++) {
    const centred = (samples[index] - 128) / 128;
    sum += centred * centred;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return 0;
  return Math.min(1, Math.max(0, (20 * Math.log10(rms) + 50) / 50));
}

/** A space goes before the transcript when the text before the caret runs straight into it. */
export function needsLeadingSpace(before: string, transcript: string): boolean {
  return /[\p{L}\p{N})\]}>"'.,!?;:’”]$/u.test(before) && /^[\p{L}\p{N}]/u.test(transcript);
}

export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The second line of the "Voice input could not start" toast. */
export function startFailureText(error: unknown): string {
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return translate('Allow Tavrin to use the microphone in System Settings, then try again.');
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return translate('No microphone was found.');
  return translate('The microphone could not be started.');
}

/** Recording sessions: a stop marks whether to send; a transcript lands once, only for the current session. */
export function createVoiceSessionGuard() {
  let session = 0;
  let send = false;
  let landed = false;
  return {
    begin(): number {
      session += 1;
      send = false;
      landed = false;
      return session;
    },
    discard(): void {
      session += 1;
    },
    stop(withSend: boolean): void {
      send = withSend;
    },
    current: (id: number) => id === session,
    /** The transcript is taken: once per session, for the current one, and not blank. */
    land(id: number, text: string): { accepted: boolean; send: boolean } {
      if (id !== session || landed || text.trim() === '') return { accepted: false, send: false };
      landed = true;
      return { accepted: true, send };
    },
  };
}
