// What the agent members answer and push. Most agent answers are the backend's JSON passed on
// unchanged; those rows declare `unknown` and the window reads them with its own checks.
import type { PortForwardInfo } from '../k8s.js';

/**
 * What the window asks a turn with: the stream it will hear the turn on and the conversation. The
 * other fields (team, messages, resume point, locale, page, runtime choices) go on to the backend
 * as given; the turn reads each with its own check.
 */
export interface AgentStartRequest {
  streamId: string;
  sessionId: string;
  [field: string]: unknown;
}

/** A wait for the end of a conversation's run, heard on its stream. */
export interface RunEndRequest {
  sessionId: string;
  teamId?: string;
  streamId: string;
}

/** One data frame of a turn's event stream, as the runtime sent it. */
export type StreamChunk = Record<string, unknown> & { type?: unknown };

/** The events a turn pushes on `agent:event`, inside {streamId, event}. */
export type AgentEventBody =
  | { type: 'sse'; data: StreamChunk }
  | { type: 'reset-partial' }
  | { type: 'queued'; message?: string; waitingFor?: string }
  | { type: 'conversation-busy'; message: string }
  | { type: 'runtime-not-ready'; message: string }
  | { type: 'agent-setup-required'; message: string; reason?: 'reauthentication' }
  | { type: 'aborted' }
  | { type: 'error'; error: string }
  | { type: 'end' };

export interface AgentEvent {
  streamId: string;
  event: AgentEventBody;
}

/** A change of the team's conversations, or the change stream's connection state (`sessionId` null). */
export interface AgentChangesEvent {
  teamId: string;
  sessionId: string | null;
  connected?: boolean;
  groupPhotoChanged?: true;
}

/**
 * How a stopped task's notice went: not needed (a window of the app has the focus), shown as a
 * desktop notification, or for the window to show ("in-app") where no notification service
 * shows it.
 */
export type StopNoticeAnswer = 'focused' | 'notification' | 'in-app';

/** A notification click that asks the window to show a conversation. */
export interface FocusSessionRequest {
  sessionId: string;
  teamId?: string;
  dockTab?: string;
}

export type AbortResult =
  | { status: 'local' }
  | { status: 'forwarded' }
  | { status: 'not_found' }
  | { status: 'unauthenticated' }
  | { status: 'failed'; detail: string };

/** A client tool's outcome; a malformed call answers {ok: false}. */
export type ClientToolResult = { ok: true; info: PortForwardInfo } | { ok: true; forwards: PortForwardInfo[] } | { ok: true } | { ok: false; error: string };

/** The query of the journal list and export requests; every field is optional. */
export interface JournalFilter {
  scope?: 'team' | 'mine';
  teamId?: string;
  userId?: string;
  sessionId?: string;
  sessionIds?: string[];
  mutationsOnly?: boolean;
  from?: string;
  to?: string;
  cursor?: string;
}

export type JournalExportResult = { saved: false } | { saved: true; path: string; sessionCount: number; eventCount: number; fileCount: number };

export interface LocalImportResult {
  sessionId: string;
  title: string;
  messageCount: number;
  dropped: number;
  /** Side sessions imported. */
  children: number;
  /** Side sessions that could not be imported. */
  failed: number;
}

export interface BotTemplateIntegration {
  name: string;
  required: boolean;
  reason: string;
}

/** One Bot template of the catalogue. */
export interface BotTemplateSummary {
  id: string;
  version: string;
  name: string;
  author: string;
  category: string;
  avatar: string;
  summary: string;
  highlights: string[];
  examples: string[];
  official: boolean;
  featured: boolean;
  integrations: BotTemplateIntegration[];
}

/** The desktop notice of a mention the window saw arrive. */
export interface MentionNotice {
  messageId: string;
  title: string;
  body: string;
  sessionId: string;
  teamId: string;
}

/** One conversation of the list as the backend gives it; the window reads the fields it knows. */
export interface ConversationListEntry {
  sessionId: string;
  [field: string]: unknown;
}

/** A page of the conversation list. */
export interface ConversationListPage {
  conversations: ConversationListEntry[];
  nextCursor?: string | null;
  hasMore?: boolean;
  [field: string]: unknown;
}

/** A conversation just created (a group chat or a Bot): its session id, and its record's other fields. */
export interface CreatedConversation {
  sessionId: string;
  [field: string]: unknown;
}

/** A fact Bots and tasks saved about a team and its work. */
export interface Memory {
  id: string;
  type: string;
  title?: string;
  text: string;
  categories: string[];
  userId?: string;
  appId?: string;
  /** The task it came from. */
  convId?: string;
  groupIds: string[];
  createdAt: string;
  updatedAt: string;
  disabledAt?: string;
  disabledBy?: string;
  disabledReason?: string;
  gene?: MemoryGene;
}

/** A reusable strategy learnt from past work: a memory's structured body. */
export interface MemoryGene {
  title: string;
  triggerSignals: string[];
  investigationPath: Array<{ action: string; check: string; nextWhen?: string }>;
  traps: string[];
  doNotUseWhen: string[];
  capsules?: Array<{ outcome: string; observedAt: string; planId?: string; problem: string; rootCause?: string; actions: string[]; verification: string[] }>;
}

export interface MemoryPage {
  memories: Memory[];
  nextCursor?: string | null;
  hasMore: boolean;
  /** Shared memory is available on this backend. */
  enabled?: boolean;
}

/** A memory's use in the last 90 days. */
export interface MemoryScore {
  applied: number;
  turns: number;
  reachConversations: number;
  reachUsers: number;
  corrections: number;
  lastAppliedAt: string | null;
  applyRate: number;
}

/** One message waiting in a conversation's server queue. */
export interface ServerQueueEntry {
  id: string;
  text: string;
  mine?: boolean;
}

/** A conversation's server queue, and whether the backend holds it back. */
export interface QueueListing {
  messages: ServerQueueEntry[];
  held: boolean;
  [field: string]: unknown;
}

/** A message taken out of the queue: its text as the backend kept it, when it says. */
export interface UnqueuedMessage {
  text: string | null;
  [field: string]: unknown;
}

/** Whether a conversation's agent runs without asking: undefined when the backend does not say. */
export interface AutoModeBypass {
  bypass: boolean | undefined;
  [field: string]: unknown;
}

/** A stop asked of a conversation's runtime: how it went (`runtime_unreachable` when the runtime did not answer). */
export interface RuntimeCancelled {
  status: string | null;
  [field: string]: unknown;
}

/** A message steered into a running turn: its id and text as the backend kept them, and its upload. */
export interface SteeredMessage {
  messageId: string | null;
  text: string | null;
  upload?: unknown;
  [field: string]: unknown;
}

/** A conversation renamed: its title as the backend saved it, when it says. */
export interface ConversationRenamed {
  title: string | null;
  [field: string]: unknown;
}

/** A secret a card stored: the file the value was written to, for the turn to read. */
export interface SavedSecret {
  path: string;
  [field: string]: unknown;
}

export interface MemoryScorecard {
  scores: Record<string, MemoryScore>;
}

export type TriggerType = 'cron' | 'webhook' | 'composio';

/** The connected-account event a trigger listens for, and that event's settings. */
export interface AccountEventSettings {
  event?: string;
  config?: Readonly<Record<string, unknown>>;
}

/** A condition on one field of an event's payload: its value is among `in` and not among `notIn`. */
export interface FieldFilter {
  path: string;
  in?: readonly string[];
  notIn?: readonly string[];
}

/** A Bot's trigger as the window reads it. */
export interface BotTrigger {
  id: string;
  name: string;
  enabled: boolean;
  triggerType: TriggerType;
  cronExpression?: string;
  /** IANA zone of the schedule; empty means UTC. */
  timeZone?: string;
  nextRunAt?: string | null;
  messageTemplate?: string;
  canManage?: boolean;
  /** The conversation the trigger's runs go to. */
  targetSessionId?: string;
  executionAuthorizationError?: string;
  composio?: AccountEventSettings;
  payloadFilters?: readonly FieldFilter[];
}

/**
 * What a trigger's update answers: the trigger as the backend now holds it when the answer is one,
 * and the enabled state it gives either way.
 */
export interface TriggerUpdate {
  trigger?: BotTrigger;
  enabled?: boolean;
}

/** A channel message that mentions the user or one of their Bots. */
export interface ChannelMention {
  messageId: string;
  channelId?: string;
  /** `agent` when a Bot is mentioned. */
  kind?: string;
  title?: string | null;
  text?: string;
  sender?: { name?: string | null } | null;
  invited?: boolean;
}

/** The channel mentions waiting for the user. */
export interface ChannelMentions {
  mentions: ChannelMention[];
  [field: string]: unknown;
}


/** A run still going in a conversation: the stream it is heard on, and when it started. */
export interface ActiveRun {
  streamId: string;
  startedAt?: number;
}

/**
 * A conversation as the backend answers it: its record and the page of its messages asked for
 * (stored messages as given; the conversation reads each one leniently). A tab, a chat and a
 * fork read the fields they know; the record is kept whole for the caches.
 */
export interface ConversationDetail {
  title?: string;
  messages?: unknown[];
  messagesFirstIndex?: number;
  messageCount?: number;
  transcriptUpdatedAt?: unknown;
  /** Null when no run is going, or when the backend's run names no stream. */
  activeRun?: ActiveRun | null;
  runtimeState?: Record<string, unknown>;
  isOwner?: boolean;
  readOnly?: boolean;
  canManage?: boolean;
  canArchive?: boolean;
  archived?: boolean;
  watched?: boolean;
  group?: boolean;
  agentRuntime?: string;
  runtimeId?: string;
  runtimeLabel?: string;
  workspace?: string;
  credentialAccess?: unknown;
  timelineEvents?: unknown;
  faces?: unknown[];
  groupPhoto?: string;
  owner?: { id?: string };
  createdAt?: string;
  agentSessionIds?: string[];
  questionsBotId?: string;
  /** A Bot's instructions. */
  instructions?: string;
  [field: string]: unknown;
}

/** A page of a conversation's stored messages, before a given index. */
export interface ConversationMessagesPage {
  messages?: unknown[];
  firstIndex?: number;
  [field: string]: unknown;
}

export type ModelConfigStatus = 'ready' | 'dormant' | 'busy' | 'offline' | 'unsupported';

export interface ModelConfigChoice {
  value: string;
  name: string;
  description?: string;
}

/** One setting of a conversation's model (the model, its effort, fast mode) and its choices. */
export interface ModelConfigOption {
  id: string;
  kind: 'model' | 'effort' | 'fast';
  name: string;
  description?: string;
  currentValue: string;
  options: ModelConfigChoice[];
}

/** A conversation's model settings as its runtime reports them; `unsupported` when it says nothing. */
export interface ModelConfig {
  status: ModelConfigStatus;
  reason?: 'unreported' | 'signed-out' | 'undiscovered';
  options: ModelConfigOption[];
}

/** Who loses access to a conversation moved to a runtime, whether the move may grant them its computer, and that computer. */
export interface MoveCheck {
  losing: Array<{ name: string }>;
  canGrant: boolean;
  computer: { label?: string } | null;
}

/** A conversation moved to another runtime: where it runs now, when the backend says. */
export interface ConversationMoved {
  runtimeId?: string;
  runtimeLabel?: string;
  agentRuntime?: string;
  [field: string]: unknown;
}

/** A Bot's presence as its runtime reports it. */
export interface BotPresence {
  state?: string;
  reason?: string;
}

/** One person in a conversation's share list (a chat's Bots show as rows with `agent`). */
export interface ParticipantRow {
  id: string;
  name: string;
  email: string;
  avatarURL: string | null;
  isOwner: boolean;
  role: 'reply' | 'view';
  deactivated: boolean;
  /** Only for a Bot of a chat. */
  agent?: { avatar: string | null; avatarBackground: string | null; removable: boolean; presence?: BotPresence };
}

export type GeneralAccess = 'none' | 'view' | 'reply';

/** Who shares a conversation, as a read, an invite, a removal or an access change answers it. */
export interface ParticipantsRecord {
  participants: ParticipantRow[];
  generalAccess: GeneralAccess;
  shareable: boolean;
  /** After a removal: the computer the person removed can still use. */
  computerStillShared?: { label: string };
}

/** A part of a journal event's message content, kept hot. */
export interface JournalContentPart {
  type?: string;
  text?: string;
  toolCallId?: string;
}

/** One event of a conversation's audit journal (its hash chain), as the backend gives it. */
export interface JournalEvent {
  v?: number;
  eventId: string;
  seq: number;
  ts: string;
  type: string;
  actor?: { userId?: string | null; teamId?: string | null } | null;
  session?: { conversationId?: string | null; requestId?: string | null; streamId?: string | null; toolCallId?: string | null; modelId?: string | null } | null;
  payload?: Record<string, unknown> | null;
  payloadHash?: string;
  prevHash?: string;
  entryHash?: string;
  contentHot?: JournalContentPart[] | null;
  contentVerified?: boolean;
}

export interface JournalIntegrity {
  level: string;
  chainOk: boolean;
  violationCount: number;
  violations: { message?: string }[];
  contentDivergenceCount: number;
  sealedThrough: number;
  truncated: boolean;
  eventCount: number;
  headHash: string | null;
  lastAnchorAt?: string;
}

export interface ConversationJournal {
  events: JournalEvent[];
  integrity: JournalIntegrity;
}

export interface AuditUser {
  name?: string;
  username?: string;
  avatarURL?: string;
}

export type AuditUsers = Readonly<Record<string, AuditUser>>;

export interface AuditConversationSummary {
  sessionId: string;
  title: string;
  userIds: string[];
  eventCount: number;
  mutationCount: number;
  integrityLevel: string;
  lastTs: string | null;
}

export interface AuditConversationPage {
  conversations: AuditConversationSummary[];
  users: AuditUsers;
  nextCursor?: string;
}

export interface SkillMutationEvent {
  kind: 'skill';
  eventId: string;
  ts: string;
  actor: { userId?: string | null };
  resource: { scope?: string; name?: string };
  mutation: { action?: string; status?: string; source?: string; revision?: number | null; changedKeys?: string[]; conversationId?: string; toolCallId?: string; error?: string };
}

export interface RuntimeImageEvent {
  kind: 'runtime_image';
  eventId: string;
  ts: string;
  actor: { userId?: string | null };
  resource: { runtimeId?: string; provider?: string; label?: string };
  change: { fromImage?: string | null; toImage?: string };
}

export type AuditEvent = SkillMutationEvent | RuntimeImageEvent | (JournalEvent & { kind?: undefined });

export interface AuditEventPage {
  events: AuditEvent[];
  conversations: Readonly<Record<string, { title?: string | null }>>;
  users: AuditUsers;
  nextCursor?: string;
}

/** A plan as the backend answers it; the plan card and the inbox read the fields they know. */
export interface PlanRecord {
  id: string;
  teamId?: string;
  number?: number;
  status: string;
  executionError?: string;
  title: string;
  [field: string]: unknown;
}

/** A page of the plans the user may see. */
export interface PlanPage {
  plans: PlanRecord[];
  nextCursor: string | null;
  [field: string]: unknown;
}

/** How a turn used one memory (`applied`, `considered`, `not_applicable`, or a tier still open). */
export interface MemoryAttributionRow {
  turnKey: string;
  memoryId: string;
  tier: string;
}

/** A conversation's memory use, turn by turn. */
export interface MemoryAttribution {
  rows: MemoryAttributionRow[];
}

/** What the memory update after a turn recorded: `pending` while it runs; its memories as stored. */
export interface MemoryIngestEvent {
  status?: string;
  memories?: unknown[];
  [field: string]: unknown;
}

/** A Bot of a chat, as the chat's Bot list gives it. */
export interface ChannelBot {
  sessionId: string;
  title?: string | null;
  ownerId?: string;
  avatar?: string | null;
  avatarBackground?: string | null;
  presence?: BotPresence | null;
  [field: string]: unknown;
}

/** A chat's Bots. */
export interface ChannelBots {
  agents: ChannelBot[];
  [field: string]: unknown;
}

/** A Bot's picture uploaded: its new avatar, or null when the backend names none. */
export interface UploadedAvatar {
  avatar: string | null;
  [field: string]: unknown;
}

/** A conversation marked read up to a sequence: the read and activity marks the backend now holds. */
export interface ReadMark {
  sessionId?: string;
  lastReadSeq?: number;
  readSeq?: number;
  activitySeq?: number;
  [field: string]: unknown;
}

/** An outside resource linked to a conversation (a pull request, an issue, a thread); the chips read the fields they know. */
export interface SessionResource {
  provider: string;
  kind?: string;
  state?: string;
  draft?: boolean;
  health?: string | null;
  number?: number | string;
  title?: string;
  repository?: string | null;
  stateType?: string;
  [field: string]: unknown;
}

/** A conversation's linked resources (null when the answer holds no list), and whether the user may unlink them. */
export interface SessionResources {
  resources: SessionResource[] | null;
  canManage: boolean;
}

/** One thing a team offers a conversation's agent (a role, an account, a computer…), as the pickers read it. */
export type CredentialOptionRow = Record<string, unknown>;

/** What a team offers a conversation's agent: the options by list name (`awsRoles`, `devices`…). */
export type CredentialOptionLists = Record<string, CredentialOptionRow[]>;

/** A conversation's credential choice saved: the choice the backend now holds and the options it was cut to. */
export interface CredentialsUpdate {
  credentialAccess?: Record<string, unknown> | null;
  options?: CredentialOptionLists;
  [field: string]: unknown;
}

/** A schedule of an imported Bot or shared chat, as the review shows it. */
export interface BotImportSchedule {
  key: string;
  name: string;
  schedule: { kind?: string; expression?: string; event?: string; config?: Record<string, unknown>; seconds?: number; [field: string]: unknown };
  timeZone?: string;
  requestedEnabled?: boolean;
}

/** A step of an import the user does by hand, and why. */
export interface BotImportTask {
  name: string;
  reason: string;
}

/** What the review shows of an imported Bot or shared chat. */
export interface BotImportSetup {
  key: string;
  name: string;
  instructions?: string;
  memories?: string[];
  schedules?: BotImportSchedule[];
  manualTasks?: BotImportTask[];
}

/** A Bot of an import's manifest. */
export interface BotImportBot extends BotImportSetup {
  skills?: unknown[];
  files?: unknown[];
  [field: string]: unknown;
}

/** A shared chat of an import's manifest: its member Bots' keys and its lead's. */
export interface BotImportChat extends BotImportSetup {
  members?: string[];
  lead?: string;
  [field: string]: unknown;
}

/** How far one Bot or chat of an import got, and what it made. */
export interface BotImportItem {
  kind?: 'bot' | 'chat';
  key?: string;
  state?: string;
  error?: string;
  warnings?: string[];
  sessionId?: string;
  privateChatId?: string;
}

/** What an earlier apply of the import chose. */
export interface BotImportSelection {
  botKeys?: string[];
  chatKeys?: string[];
  enableSchedules?: boolean;
}

/**
 * A Bot import, as choosing an export or template, the starter Bot's preview, an apply and a
 * status check answer it: its id, the target it runs on, its manifest, and how far each item got.
 */
export interface BotImport {
  id?: string;
  target?: Record<string, unknown>;
  selection?: BotImportSelection;
  manifest: { bots: BotImportBot[]; chats: BotImportChat[] };
  /** Bot key → picture address. */
  avatars?: Record<string, string>;
  running?: boolean;
  items: BotImportItem[];
  [field: string]: unknown;
}

/** An export or template chosen: the import, or null when the picker was cancelled. */
export type ChosenBotImport = BotImport | null;
