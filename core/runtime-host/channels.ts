// The `localRuntime:` and `device:` channels: one service call each.

import { implement, thisComputerContracts } from '../../bridge/contracts/index.js';
import type { DeviceAuditPage } from '../../bridge/contracts/local-runtime.js';
import { isLocalAgentProvider } from '../../src/api/local-agent-providers.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { DeviceController } from './device/device-controller.js';
import type { LocalRuntimeService } from './module.js';

/** Handlers of `localRuntime:*` and `device:*`; the vault answers its own members of the same contract table. */
export function localRuntimeChannels(runtime: LocalRuntimeService, device: DeviceController): ChannelTable {
  return implement<typeof thisComputerContracts, InvokeEvent>(thisComputerContracts, {
    localRuntimeGetState: () => runtime.fullState(),
    localRuntimeRefresh: async () => {
      await runtime.controller.refresh();
      return runtime.fullState();
    },
    localRuntimeOpenWorkspace: () => runtime.openWorkspace(),
    localRuntimeFindInstalled: () => runtime.findInstalled(),
    localRuntimeSetSleepPreferences: (_e, preferences) => runtime.sleep.configure(preferences),
    localRuntimeStartClaudeLogin: () => runtime.logins.start('claude-code'),
    localRuntimeCancelClaudeLogin: () => (runtime.logins.cancel('claude-code'), runtime.fullState()),
    localRuntimeSubmitClaudeLoginCode: (_e, code) => (runtime.logins.submitClaudeCode(code), runtime.fullState()),
    localRuntimeStartCodexLogin: () => runtime.logins.start('codex'),
    localRuntimeCancelCodexLogin: () => (runtime.logins.cancel('codex'), runtime.fullState()),
    localRuntimeApplyApiKey: async (_e, provider, key) => {
      if (!isLocalAgentProvider(provider)) throw new Error('Invalid runtime provider');
      await runtime.logins.applyApiKey(provider, typeof key === 'string' ? key : key === null ? null : '');
      return runtime.fullState();
    },
    localRuntimeSetCustomProvider: async (_e, provider, config, instanceId) => {
      await runtime.customProviders.set(provider, config, instanceId);
      return runtime.fullState();
    },
    localRuntimeCheckCustomProvider: (_e, provider, config, instanceId) => runtime.customProviders.check(provider, config, instanceId),
    localRuntimeInstallAgent: (_e, provider) => runtime.installAgent(provider),
    localRuntimeUpdateAgent: (_e, provider) => runtime.updateAgent(provider),
    localRuntimeLatestAgentVersions: () => runtime.latestAgentVersions(),
    localRuntimeRefreshModels: (_e, force) => runtime.controller.refreshModels(force === true),
    deviceGetIdentity: () => device.getIdentity(),
    deviceSetLabel: (_e, label) => device.setLabel(label),
    deviceListAudit: (_e, cursor) => device.listAudit(cursor) as Promise<DeviceAuditPage>,
  });
}
