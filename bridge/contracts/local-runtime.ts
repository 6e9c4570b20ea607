// Contracts of this computer as a runtime host (`localRuntime:` and `device:` channels) and the
// state record the main process pushes to every window.
import { z } from 'zod';
import { request, returns, subscription } from './contract.js';

/** A custom provider's endpoint and key, checked with one request of the kind its runtime sends. */
export interface CustomProviderProbe {
  host: string;
  reached: boolean;
  ms?: number;
  failure?: { reason: 'key' | 'api'; request: string };
  models?: { answered: number; total: number };
}

export interface LocalAgentCliStatus {
  installed: boolean;
  path?: string;
  version?: string;
  loggedIn?: boolean | null;
  account?: string;
  apiKey?: true;
  accountKey?: string;
  bundled?: true;
  error?: string;
  customProvider?: string;
}

export interface LocalAgentState {
  /** The app ships an adapter for this provider. */
  available: boolean;
  /** Its adapter runs and the tunnel to the backend is up. */
  online: boolean;
  error?: string;
  cli: LocalAgentCliStatus | null;
}

export interface LocalRuntimeInstanceState extends Omit<LocalAgentState, 'online'> {
  instanceId: string;
  provider: string;
  label: string;
  state: 'pending' | 'ready';
  workspace: string | null;
  online: boolean;
}

/** An account sign-in flow of Claude Code or Codex started from the app. */
export interface LocalAgentSignInState {
  state: 'idle' | 'waiting' | 'checking' | 'connected' | 'failed' | 'cancelled';
  url?: string;
  userCode?: string;
  error?: string;
}

/** How this computer's tunnel stands; `owned_elsewhere`: the backend refuses this computer because another account registered it. */
export type RuntimeConnection = 'online' | 'revoked' | 'owned_elsewhere' | 'superseded' | 'reconnecting';

export interface LocalRuntimeState {
  instances?: LocalRuntimeInstanceState[];
  claudeLogin?: LocalAgentSignInState;
  codexLogin?: LocalAgentSignInState;
  /** The signed-in user's custom model providers, by provider (no keys). */
  customProviders?: Record<string, unknown>;
  /** Per runtime instance, its custom model provider. */
  instanceProviders?: Record<string, unknown>;
  agents: Record<string, LocalAgentState>;
  workspace: string | null;
  userId: string | null;
  connection?: RuntimeConnection;
  detectionDisabled: boolean;
  deviceId: string;
  machineDeviceIds: string[];
  /** Keeping this computer awake for the agents. */
  sleepPrevention?: { mode: 'off' | 'tasks' | 'host'; onlyOnAC: boolean; supported: boolean; active: boolean; reason: 'unsupported' | 'off' | 'signed-out' | 'battery' | 'idle' | 'active' };
}

export interface DeviceIdentityRecord {
  deviceId: string;
  label: string;
  createdAt: string;
}

export interface DeviceAuditPage {
  entries: { id: string; kind: string; detail: unknown; startedAt: string; finishedAt: string | null }[];
  nextCursor: string | null;
}

// The provider table lives with the window's code; the main process checks the name against it.
const provider = ['provider', z.string().regex(/^[a-z][a-z-]{0,39}$/, 'a provider id is required')] as const;
const state = { result: returns<LocalRuntimeState>() };
const instanceId = ['instanceId', z.string().min(1).max(64).optional()] as const;
/** A custom model provider's settings; their fields belong to the custom-provider feature. */
const customProviderConfig = z.record(z.string(), z.unknown());

export const localRuntimeContracts = {
  localRuntimeApplyApiKey: request('localRuntime:applyApiKey', [provider, ['key', z.string().max(4096).nullable()]], state),
  localRuntimeCancelClaudeLogin: request('localRuntime:cancelClaudeLogin', [], state),
  localRuntimeCancelCodexLogin: request('localRuntime:cancelCodexLogin', [], state),
  localRuntimeCheckCustomProvider: request('localRuntime:checkCustomProvider', [provider, ['config', customProviderConfig], instanceId], { result: returns<CustomProviderProbe>() }),
  localRuntimeFindInstalled: request('localRuntime:findInstalled', [], { result: returns<string[]>() }),
  localRuntimeGetState: request('localRuntime:getState', [], state),
  localRuntimeInstallAgent: request('localRuntime:installAgent', [provider], state),
  localRuntimeLatestAgentVersions: request('localRuntime:latestAgentVersions', [], { result: returns<Record<string, string>>() }),
  localRuntimeOpenWorkspace: request('localRuntime:openWorkspace', [], { result: returns<void>() }),
  localRuntimeRefresh: request('localRuntime:refresh', [], state),
  localRuntimeRefreshModels: request('localRuntime:refreshModels', [['force', z.boolean().optional()]], { result: returns<void>() }),
  localRuntimeSetCustomProvider: request('localRuntime:setCustomProvider', [provider, ['config', customProviderConfig.nullable()], instanceId], state),
  localRuntimeSetSleepPreferences: request('localRuntime:setSleepPreferences', [['preferences', z.object({ mode: z.string(), onlyOnAC: z.boolean().optional() })]], { result: returns<NonNullable<LocalRuntimeState['sleepPrevention']>>() }),
  localRuntimeStartClaudeLogin: request('localRuntime:startClaudeLogin', [], { result: returns<LocalAgentSignInState>() }),
  localRuntimeStartCodexLogin: request('localRuntime:startCodexLogin', [], { result: returns<LocalAgentSignInState>() }),
  localRuntimeSubmitClaudeLoginCode: request('localRuntime:submitClaudeLoginCode', [['code', z.string().min(1).max(4096)]], state),
  localRuntimeUpdateAgent: request('localRuntime:updateAgent', [provider], state),
  onLocalRuntimeState: subscription('localRuntime:state', { payload: returns<LocalRuntimeState>() }),
} as const;

export const deviceContracts = {
  deviceGetIdentity: request('device:getIdentity', [], { result: returns<DeviceIdentityRecord>() }),
  deviceListAudit: request('device:listAudit', [['cursor', z.string().min(1).max(200).nullish()]], { result: returns<DeviceAuditPage>() }),
  deviceSetLabel: request('device:setLabel', [['label', z.string().max(100)]], { result: returns<DeviceIdentityRecord>() }),
} as const;
