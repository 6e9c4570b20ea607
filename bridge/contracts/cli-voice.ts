// Contracts of smaller method families: GitHub CLI, cloud CLI probes and voice transcription (8 members; answered by the backend service clients).
import { request, untyped } from './contract.js';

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
  voiceTranscribe: request('voice:transcribe', untyped(3)),
} as const;
