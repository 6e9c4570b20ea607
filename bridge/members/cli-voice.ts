// Smaller method families: gitHub CLI, cloud CLI probes and voice transcription (8 members; answered by the backend service clients).
// Families, keyed by their channel family: `github-cli` 5, `cloud` 2, `voice` 1.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const cliVoiceFamilies: MemberGroups = {
  'github-cli': [
    { name: 'githubCliComment', kind: 'request', channel: 'github-cli:comment', argc: 2 },
    { name: 'githubCliMerge', kind: 'request', channel: 'github-cli:merge', argc: 2 },
    { name: 'githubCliRefSummary', kind: 'request', channel: 'github-cli:summary', argc: 1 },
    { name: 'githubCliReview', kind: 'request', channel: 'github-cli:review', argc: 3 },
    { name: 'githubCliViewer', kind: 'request', channel: 'github-cli:viewer', argc: 0 },
  ],
  cloud: [
    { name: 'cloudProbeCli', kind: 'request', channel: 'cloud:probeCli', argc: 1 },
    { name: 'cloudProbeCliVersion', kind: 'request', channel: 'cloud:probeCliVersion', argc: 2 },
  ],
  voice: [
    { name: 'voiceTranscribe', kind: 'request', channel: 'voice:transcribe', argc: 3 },
  ],
};

export const cliVoiceMembers: MemberTable = Object.values(cliVoiceFamilies).flat();
