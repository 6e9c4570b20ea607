// Contracts of smaller method families: GitHub CLI, cloud CLI probes and voice transcription (8 members; answered by the backend service clients).
import { z } from 'zod';
import { backendAnswer, request, untyped } from './contract.js';
import { bytes, optionalText, recordId } from './schemas.js';

/** A recording: its bytes, their type and a file name. */
const voiceAudio = z.object({ bytes, contentType: z.string().optional(), filename: z.string().min(1) });

export const cliVoiceContracts = {
  // github-cli
  githubCliComment: request('github-cli:comment', untyped(2)),
  githubCliMerge: request('github-cli:merge', untyped(2)),
  githubCliRefSummary: request('github-cli:summary', untyped(1)),
  githubCliReview: request('github-cli:review', untyped(3)),
  githubCliViewer: request('github-cli:viewer', untyped(0)),
  // cloud
  cloudProbeCli: request('cloud:probeCli', untyped(1)),
  cloudProbeCliVersion: request('cloud:probeCliVersion', untyped(2)),
  // voice
  voiceTranscribe: request('voice:transcribe', [['teamId', recordId], ['audio', voiceAudio], ['prompt', optionalText]], { result: backendAnswer() }),
} as const;
