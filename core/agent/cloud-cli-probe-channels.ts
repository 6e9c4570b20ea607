// The two cloud CLI channels: a probe by provider, and the version of a probed CLI.

import { cliVoiceContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { loginShellEnv } from '../host/shell-env.js';
import { createCloudCliProbe } from './local-commands/cloud-cli-probe.js';

const probe = createCloudCliProbe({ environment: async () => ({ ...process.env, ...((await loginShellEnv()) ?? {}) }) });

const contracts = { cloudProbeCli: cliVoiceContracts.cloudProbeCli, cloudProbeCliVersion: cliVoiceContracts.cloudProbeCliVersion };

export const cloudCliProbeChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  cloudProbeCli: (_e, provider) => probe.probeCloudCli(provider),
  cloudProbeCliVersion: (_e, provider, probeId) => probe.handleCloudProbeCliVersion(provider, probeId),
});
