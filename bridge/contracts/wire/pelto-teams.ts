// What the team, account and runtime members answer, as the backend gives its records: the
// fields the window reads, and the rest as they came. Most runtime answers are the backend's JSON
// passed on unchecked.

export interface Team {
  id: string;
  name: string;
  avatarUrl?: string | null;
  [field: string]: unknown;
}

/** A team the user may join: the team, how many members it has and a few of them. */
export interface DiscoverableTeam extends Team {
  memberCount?: number;
  memberPreviews?: Array<{ name?: string; avatarURL?: string | null }>;
}

export interface TeamMember {
  id: string;
  name?: string;
  username?: string;
  email?: string;
  avatarURL?: string;
  role?: string;
  removedAt?: string | null;
  [field: string]: unknown;
}

export interface Invitation {
  id: string;
  teamId: string;
  acceptedAt?: string | null;
  rejectedAt?: string | null;
  team?: { name?: string | null; avatarUrl?: string | null } | null;
  inviteeEmail?: string;
  [field: string]: unknown;
}

/** A user's favorites of a team as the backend keeps them; `revision` grows with every accepted write. */
export interface SidebarFavoritesDoc {
  entries: unknown[];
  revision: number;
}

/** A linked file read for its preview: from this computer (its name, size and text), or the runtime's answer as it came. */
export type LinkedFileRead = { origin: 'this-computer'; name: string; size: number; data: string } | { origin: 'agent'; [field: string]: unknown };

/** A linked file made downloadable: uploaded from this computer, or the runtime's answer as it came. */
export type LinkedFileTransfer =
  | { origin: 'this-computer'; groupId: string; fileId: string; fileName: string; size: number; url: string }
  | { origin: 'agent'; [field: string]: unknown };

/** What the backend read of a team archive before it is imported. */
export interface TeamImportArchive {
  name: string;
  members: Array<{ sourceUserId: string; name: string; email?: string }>;
  excluded: Array<{ label?: string; reason: string; nextAction: string }>;
  sha256: string;
}

/** The archive's preview with the main process's token for confirming it. */
export type TeamImportPreview = TeamImportArchive & { token: string };

/** Standing guidance a team's Bots and tasks receive every turn: the team's, or the member's own. */
export interface Instruction {
  id: string;
  title: string;
  /** Markdown. */
  content: string;
  enabled: boolean;
  scope: 'team' | 'personal';
}

export interface InstructionListing {
  team: Instruction[];
  personal: Instruction[];
  limits: { titleChars: number; contentChars: number; snippetsPerScope: number; totalContentCharsPerScope: number };
  /** The caller may change the team's instructions. */
  canManageTeam: boolean;
}

/** A passkey of the account. */
export interface PasskeyRecord {
  id: string;
  name: string;
  createdAt: string;
}

/** Whether two-factor sign-in is on, since when, and what is left of its recovery codes. */
export interface MfaStatus {
  enabled: boolean;
  enabledAt?: string;
  recoveryCodesRemaining: number;
  /** Absent when the backend does not list passkeys. */
  passkeys?: PasskeyRecord[];
}

/** An authenticator's enrolment: the address its QR code holds and the secret to type. */
export interface MfaSetup {
  otpauthUrl: string;
  secret: string;
}

/** One signed-in session of the account. */
export interface SignInSessionRecord {
  id: string;
  current: boolean;
  client?: string;
  userAgent?: string;
  lastUsedAt: string;
  city?: string;
  country?: string;
  ip?: string;
}

/** Where a runtime sign-in attempt stands. */
export type LoginState = 'starting' | 'awaiting_authorization' | 'connected' | 'signed_out' | 'failed' | 'cancelled';

/** What a runtime sign-in asks of the user next. */
export type RuntimeLoginStep =
  | { kind: 'browser'; url: string; paste?: 'address' | 'code' | 'none'; instructions?: string }
  | { kind: 'input'; message: string; placeholder?: string; secret?: boolean }
  | { kind: 'choose'; message: string; options: Array<{ value: string; label: string; hint?: string }> };

/** The backend's record of one runtime sign-in attempt. */
export interface RuntimeLoginAttempt {
  attemptId: string;
  state: LoginState;
  installing?: boolean;
  step?: RuntimeLoginStep;
  authorizationUrl?: string;
  verificationUri?: string;
  userCode?: string;
  expiresAt?: string;
  codeSubmitted?: boolean;
  error?: string;
  [field: string]: unknown;
}

/** A team's fallback runtimes: for a runtime's id, the runtime that takes its chats when it cannot run them. */
export interface RuntimeFallbacks {
  fallbacks: Record<string, string>;
}

/** One runtime's fallback as saved; null when it has none. */
export interface RuntimeFallbackSaved {
  runtimeId: string;
  fallbackRuntimeId: string | null;
}

/** Where a runtime's own update stands. */
export interface RuntimeUpdate {
  state: 'current' | 'available' | 'waiting' | 'updating' | 'failed' | 'unknown';
  version?: string;
  latestVersion?: string;
  targetVersion?: string;
  error?: string;
  releaseUrl?: string;
}

/** A runtime's live status; every field may be missing. `fetchedAtMs` is the window's own stamp. */
export interface RuntimeInstanceStatus {
  configured?: boolean;
  online?: boolean;
  connected?: boolean;
  latencyMs?: number;
  uptimeSeconds?: number;
  connectedAtMs?: number;
  attachedConversations?: number | null;
  busyConversations?: number;
  offline?: boolean;
  authenticated?: boolean;
  apiKey?: boolean;
  credentialExpiresAt?: string;
  credentialRevoked?: boolean;
  runtimeVersion?: string;
  runtimeUpdate?: RuntimeUpdate;
  fetchedAtMs?: number;
  [field: string]: unknown;
}
