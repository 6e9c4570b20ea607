// What the computer members answer. The records the window passes on or saves back keep the
// fields the backend adds; the fields named here are the ones the window reads.

/** How a shared computer was announced: already announced, shown in the app, or as a desktop notification. */
export type ComputerShareNotice = 'duplicate' | 'in-app' | 'notification';

export interface BoxAccessList {
  everyone: boolean;
  userIds: string[];
}

/** A computer of the team's list: a rented box or a machine someone joined. */
export interface Device {
  deviceId: string;
  label?: string;
  /** `darwin`, `linux`, `win32`; other texts are shown as they come. */
  platform?: string;
  model?: string;
  online?: boolean;
  lastSeen?: { city?: string; country?: string; ip?: string } | null;
  autoInstall?: boolean;
  desktopRuntimeId?: string;
  createdAt?: string;
  lastSeenAt?: string;
  ownerUserId?: string;
  /** Absent counts as owner. */
  access?: 'owner' | 'manage' | 'use';
  /** Absent, or what is out of date (for example `cli`). */
  outdated?: boolean | string;
  /** The desktop app on a joined computer: its version and a downloaded (or downloading) update. */
  app?: { version?: string; update?: { ready?: boolean; version?: string } | null } | null;
  /** Only rented computers have one. */
  box?: { state?: string; updateStartedAt?: string; provider?: string; pausedBy?: string; access?: BoxAccessList; vcpus?: number } | null;
  metricsStatus?: string;
  metrics?: { disk?: { used?: number; total?: number } } | null;
  [field: string]: unknown;
}

/** The team's computers, and whether it may rent one. */
export interface DeviceList {
  devices: Device[];
  boxAvailable?: boolean;
  canCreateBox?: boolean;
  [field: string]: unknown;
}

/** A rented box as its changes answer it. */
export interface BoxRecord {
  id: string;
  deviceId?: string;
  state?: string;
  [field: string]: unknown;
}

/** What a change of a box answers: the box as it is now, when the backend names it. */
export interface BoxChanged {
  device?: BoxRecord | null;
  [field: string]: unknown;
}

export interface BoxDeleted {
  /** The machine behind a box on a bound account could not be stopped. */
  machineLeft?: boolean;
  [field: string]: unknown;
}

/** A runtime added on a computer. */
export interface BoxAgentCreated {
  runtimeId: string;
  instanceId: string;
  [field: string]: unknown;
}

export interface JoinToken {
  token: string;
  apiUrl?: string;
  [field: string]: unknown;
}

/** A team's rented vCPUs against its plan, and the billing service's address. */
export interface BoxUsage {
  subscribed: boolean;
  limitVcpus: number | null;
  usedVcpus?: number | null;
  billingUrl?: string | null;
  sizes?: ComputerSize[];
  [field: string]: unknown;
}

export interface ComputerSize {
  vcpus: number;
  memMiB: number;
}

/** One point of the team's vCPU use over time. */
export interface VcpuUsePoint {
  at: string;
  usedVcpus: number;
  limitVcpus: number | null;
}

export interface CardovenAccount {
  id: string;
  label: string;
  [field: string]: unknown;
}

/** The page of the billing service to open: its address, when the service gave one. */
export interface BillingPage {
  url: string | null;
  [field: string]: unknown;
}

/** The team's subscription as the billing service tells it. */
export interface BillingPlan {
  status?: string;
  card?: { brand?: string; last4?: string };
  cancelAt?: string | number;
  currentPeriodEnd?: string | number;
}

export interface Invoice {
  number?: string;
  created?: string | number;
  total: number;
  currency: string;
  status?: string;
  url?: string;
}

export interface BillingSummary {
  plan?: BillingPlan;
  invoices: Invoice[];
}

export interface VaultToken {
  owner: string;
  ownerName?: string;
  item: string;
}

/** What a computer's Vault holds for a runtime: the users whose vault has it, the shared tokens, the one in use. */
export interface DeviceVaultTokens {
  vaults: string[];
  tokens: VaultToken[];
  current: { owner: string; item: string } | null;
}

export interface AccessSideRecord {
  everyone?: boolean;
  userIds?: string[];
  managerIds?: string[];
}

/** One entry of a computer's access history. */
export interface AccessAuditEntry {
  id?: string;
  changedAt?: string;
  actorUserId?: string;
  via?: string;
  owner?: { to?: string } | null;
  previous?: AccessSideRecord | null;
  next?: AccessSideRecord | null;
  [field: string]: unknown;
}

export interface AccessHistoryPage {
  entries: AccessAuditEntry[];
  nextCursor: string | null;
}

/** Who may use this computer through sharing, as read and saved back with its version. */
export interface LocalShare {
  version?: number;
  share: { everyone: boolean; userIds: string[]; level?: string; [field: string]: unknown };
  managerIds: string[];
  [field: string]: unknown;
}

/** The display a desktop was started on, or null when none started. */
export interface DesktopOpened {
  display: number | null;
  [field: string]: unknown;
}

/** A teammate asked to sign a runtime in: whom the request went to. */
export interface SignInAsked {
  askedName: string | null;
  [field: string]: unknown;
}

/** A teammate's request to use this computer in a conversation. */
export interface ComputerShareRequest {
  id: string;
  deviceId: string;
  sessionId: string;
  status: string;
  deviceLabel: string;
  requesterName: string;
  [field: string]: unknown;
}

/** A teammate whose share requests are approved without asking, until `expiresAt` when it has one. */
export interface ShareTrust {
  userId: string;
  name: string;
  expiresAt?: string | null;
  [field: string]: unknown;
}
