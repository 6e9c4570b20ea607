// Voice transcription and permission-grant proposals.

import { apiUploadMultipart } from '../pelto/client.js';
import { WHOLE, backendPath, callRow } from '../pelto/rows.js';

export const VOICE_TIMEOUT_MS = 90_000;

export interface VoiceAudio {
  bytes: Uint8Array;
  contentType?: string;
  filename: string;
}

/** The recording as the file part, after the prompt field when one is given. */
export function handleVoiceTranscribe(teamId: string, audio: VoiceAudio, prompt?: string | null): Promise<unknown> {
  const fields: Record<string, string> = typeof prompt === 'string' && prompt !== '' ? { prompt } : {};
  return apiUploadMultipart(backendPath`/teams/${teamId}/voice-transcriptions`, fields, audio, { timeoutMs: VOICE_TIMEOUT_MS });
}

export const getPermissionGrantProposal = (teamId: string, proposalId: string) =>
  callRow({ method: 'GET', path: backendPath`/teams/${teamId}/permission-grant-proposals/${proposalId}`, answer: WHOLE });
