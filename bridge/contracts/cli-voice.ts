// Contracts of smaller method families: GitHub CLI, cloud CLI probes and voice transcription (8 members; answered by the backend service clients).
import { z } from 'zod';
import { answer, request, returns } from './contract.js';
import { bytes, optionalText, recordId, text } from './schemas.js';

/** A repository name as GitHub allows it; "." and ".." are no names. */
const githubName = z.string().regex(/^[A-Za-z0-9_.-]{1,100}$/, 'expected a GitHub owner or repository name').refine((name) => name !== '.' && name !== '..', 'expected a GitHub owner or repository name');
/** An issue or pull request of a repository. */
const githubRef = z.object({ owner: githubName, repo: githubName, number: z.number().int().positive() });
/** A pull request at the commit the person looked at. */
const githubPull = githubRef.extend({ headSha: z.string().regex(/^[0-9a-f]{40}$/, 'expected a commit id') });
/** What a GitHub CLI action answers. */
export type GithubCliResult = { ok: true } | { ok: false; message: string };
/** Whether a cloud's command-line tool was found on this computer; a found one has the id its version request names. */
export interface CloudCliProbeAnswer {
  installed: boolean;
  command: string | null;
  path: string | null;
  probeId?: string;
}
/** The live state of an issue or pull request, as the user's gh reads it. */
export interface RefSummary {
  kind: 'pull' | 'issue';
  title: string;
  state: string;
  review: 'approved' | 'changes_requested' | null;
}

/** A recording: its bytes, their type and a file name. */
/** A transcription: its text ("" when the backend heard nothing) and the language it heard, when it says. */
const transcription = z.object({ text: z.string(), language: z.string().nullish() });
const voiceAudio = z.object({ bytes, contentType: z.string().optional(), filename: z.string().min(1) });

export const cliVoiceContracts = {
  // github-cli
  githubCliComment: request('github-cli:comment', [['reference', githubPull], ['body', z.string()]], { result: returns<GithubCliResult>() }),
  githubCliMerge: request('github-cli:merge', [['reference', githubPull], ['method', z.enum(['merge', 'squash', 'rebase'], { message: 'Invalid merge method' })]], { result: returns<GithubCliResult>() }),
  githubCliRefSummary: request('github-cli:summary', [['reference', githubRef]], {
    result: returns<RefSummary | null>(),
  }),
  githubCliReview: request('github-cli:review', [['reference', githubPull], ['event', z.enum(['APPROVE', 'REQUEST_CHANGES', 'COMMENT'], { message: 'Invalid review event' })], ['body', optionalText]], { result: returns<GithubCliResult>() }),
  githubCliViewer: request('github-cli:viewer', [], { result: returns<{ login: string; avatarUrl: string } | null>() }),
  // cloud
  cloudProbeCli: request('cloud:probeCli', [['provider', text]], { result: returns<CloudCliProbeAnswer>() }),
  cloudProbeCliVersion: request('cloud:probeCliVersion', [['provider', text], ['probeId', text]], { result: returns<string | null>() }),
  // voice
  voiceTranscribe: request('voice:transcribe', [['teamId', recordId], ['audio', voiceAudio], ['prompt', optionalText]], { result: answer(transcription) }),
} as const;
