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

/** Who did something to a runtime, and when. */
export interface MemberMark {
  userId: string;
  at: string;
}

/** A runtime's computer part: whose computer it runs on and how it stands there. */
export interface RuntimeLocalRecord {
  ownerUserId?: string;
  deviceId?: string;
  deviceLabel?: string;
  instanceId?: string;
  online?: boolean;
  signedIn?: boolean;
  everSignedIn?: boolean;
  box?: { provider?: string } | null;
  agentLabel?: string;
  usageAt?: string;
  probeError?: unknown;
  addedBy?: MemberMark;
  signedInBy?: MemberMark;
  shared?: { level?: string } | null;
  /** Added by the window (`useRuntimeAccountLabels`), never by the backend. */
  accountLabel?: string;
}

/**
 * One runtime of a team's list. Kinds the list names by their computer read as `local`; `label` is
 * empty when the list names none (the window names it by its program).
 */
export interface RuntimeRecord {
  id: string;
  provider: string;
  label: string;
  kind: string;
  status: string;
  notReady?: boolean;
  createdAt: string;
  image?: string;
  deletion?: { error?: string } | null;
  local?: RuntimeLocalRecord;
  /** The list's mark of a runtime on a computer shared with the viewer. */
  shared?: boolean;
}

/** One limit window of a runtime's quota. */
export interface QuotaWindow {
  id: string;
  label?: string;
  usedPercent?: number;
  resetsAt?: string;
  remainingUsd?: number;
  limitUsd?: number;
  [field: string]: unknown;
}

/** A runtime's quota: whether it reports one, why not, and its windows. */
export interface RuntimeQuota {
  runtimeId: string;
  available: boolean;
  reason?: string;
  windows: QuotaWindow[];
  offline?: boolean;
  [field: string]: unknown;
}

/** One window's usage over time for one runtime. */
export interface QuotaHistorySeries {
  runtimeId: string;
  windowId: string;
  points: Array<{ at: string; usedPercent: number }>;
}

/** One sample of a runtime's resource usage: its time in ms and the metrics it has a number for. */
export interface MetricSample {
  at: number;
  [key: string]: number;
}

/** What a runtime's update request answers: the version it will update to, when it says. */
export interface RuntimeUpdateRequested {
  version?: string;
  [field: string]: unknown;
}

/** One entry of a session's folder on a runtime. */
export interface DirectoryEntry {
  name: string;
  kind: string;
}

export interface DirectoryListing {
  entries: DirectoryEntry[];
  truncated: boolean;
}

/** A runtime file read for its preview: its content in base64. */
export interface FileContent {
  data: string;
  name?: string;
  size?: number;
  origin?: string;
  [field: string]: unknown;
}

/** A runtime file made downloadable through the team's transfers. */
export interface FileTransfer {
  groupId: string;
  fileId: string;
  fileName: string;
  size?: number;
  url: string;
  origin?: string;
  [field: string]: unknown;
}

/** One personal credential of the user; Google ones belong to a team. */
export interface PersonalCredential {
  id: string;
  provider: string;
  login: string;
  teamId?: string | null;
  workspaceName?: string | null;
}

/** Where a personal credential's sign-in starts. */
export interface PersonalCredentialStart {
  authorizeUrl: string;
  [field: string]: unknown;
}

export type GithubCardKind = 'pulls' | 'ci';

export interface GithubCard {
  id: string;
  kind: GithubCardKind | string;
  repos: { installationId: number; fullName: string }[];
  statuses: string[];
  [field: string]: unknown;
}

export interface MetricCard {
  id: string;
  kind: string;
  range: string;
  scope: string;
  [field: string]: unknown;
}

export interface PanelPin {
  dashboardId: string;
  panelId: string;
  [field: string]: unknown;
}

export interface GridItem {
  i: string;
  x: number;
  y: number;
  w: number;
  h: number;
  [field: string]: unknown;
}

/** A Home layout as it is saved: its cards and where they sit. */
export interface HomeLayout {
  team: boolean;
  github: GithubCard[];
  metrics?: MetricCard[];
  panels: PanelPin[];
  grid?: GridItem[];
  gridVersion?: number;
  [field: string]: unknown;
}

/** The member's own Home layout and the team's default; null where none is saved. */
export interface HomeLayouts {
  personal: HomeLayout | null;
  team: HomeLayout | null;
}

/** A team's turns per member in time slots over a range, and the conversations they were in. */
export interface TeamActivity {
  range: string;
  slotMinutes: number;
  start: string;
  sessions: { id: string; title: string | null; runtime: string | null }[];
  members: { id: string; name: string; avatarURL: string | null; slots: number[][] }[];
}

export interface AgentStatsCounts {
  agentMs: number;
  turns: number;
  sessions: number;
  subAgents: number;
  prsOpened: number;
  prsMerged: number;
  prsMergedOvernight: number;
}

/** A team's agent statistics for a range and a scope, with the range before for comparison. */
export interface AgentStats {
  range: string;
  scope: string;
  timeZone: string;
  current: AgentStatsCounts;
  previous: AgentStatsCounts;
  streak: { current: number; best: number; lookbackDays: number };
  longest: { ms: number; startedAt: string; session: { id: string; title: string | null } | null } | null;
  fanOut: { count: number; session: { id: string; title: string | null } | null } | null;
  peak: { count: number; at: string } | null;
  runtimes: { runtime: string | null; agentMs: number }[];
  capped: boolean;
}

export interface TeamUsageRow {
  keys: Record<string, string | null | undefined>;
  inputTokens: number;
  cachedInputTokens: number;
  cacheWriteTokens: number;
  outputTokens: number;
  totalTokens: number;
  costUsd?: number;
}

/** For each grouping, the shown names of its keys. */
export type UsageNames = Record<string, Record<string, string | null> | undefined>;

/** A team's token usage grouped as asked, with the names of the groups' keys. */
export interface TeamUsage {
  rows: TeamUsageRow[];
  names: UsageNames;
}

/** Whether an external runtime's address answers, its HTTP status and, when it says, its version. */
export interface RuntimeProviderProbe {
  reachable: boolean;
  status: number | null;
  version?: string;
  [field: string]: unknown;
}

/** A registered external runtime: the backend's record of it. */
export interface RegisteredRuntime {
  runtime: { id: string; [field: string]: unknown };
  [field: string]: unknown;
}
