// What each stream the backend opens over the runtime tunnel connects to, by its purpose: the
// provider's adapter over ACP (transport with the auth key, control with the control key) or one
// of the local services. A purpose whose service is missing is refused with "The local runtime is
// not running". The purposes are rows, each naming its connector and the status flag it raises.

import { wsPackage } from '../../host/package-on-first-use.js';
import type { RuntimeConnectionProof } from '../../agent/index.js';
import { ExecStream, type CommandResult, type LocalEnd } from './exec-stream.js';
import type { RuntimeEndpoint } from '../adapter/molvex-process.js';
import type { TerminalRequestService } from '../../terminals/index.js';

export const NOT_RUNNING = 'The local runtime is not running';

export type Connector = (instanceId?: string) => LocalEnd | null;

export type ConnectorName =
  | 'connectTerminal'
  | 'connectExec'
  | 'connectFile'
  | 'connectAttachments'
  | 'connectUpload'
  | 'connectDownload'
  | 'connectCua'
  | 'connectBrowser'
  | 'connectBrowserView'
  | 'connectVnc'
  | 'connectLogin';

export type Connectors = Partial<Record<ConnectorName, Connector>>;

export type RuntimeConnect = (purpose: 'transport' | 'control', provider: string, instanceId?: string) => LocalEnd | null | Promise<LocalEnd | null>;

interface PurposeRow {
  connector: ConnectorName;
  /** The status flag that says the service exists; none for purposes the status does not announce. */
  flag?: string;
}

/** Local services by purpose. "transport", "control" and "instances" are the tunnel's own. */
export const STREAM_PURPOSES: Readonly<Record<string, PurposeRow>> = {
  terminal: { connector: 'connectTerminal', flag: 'localTerminal' },
  exec: { connector: 'connectExec', flag: 'localExec' },
  file: { connector: 'connectFile', flag: 'fileImport' },
  attachments: { connector: 'connectAttachments', flag: 'localAttachments' },
  upload: { connector: 'connectUpload', flag: 'localUpload' },
  download: { connector: 'connectDownload', flag: 'localDownload' },
  cua: { connector: 'connectCua', flag: 'localCua' },
  browser: { connector: 'connectBrowser', flag: 'localBrowser' },
  browserView: { connector: 'connectBrowserView', flag: 'localBrowserView' },
  vnc: { connector: 'connectVnc' },
  login: { connector: 'connectLogin', flag: 'localLogin' },
};

/** The local end of a stream, or null when nothing on this computer serves its purpose. */
export async function connectTunnelStream(
  purpose: string,
  provider: string,
  instanceId: string | undefined,
  sources: { connectRuntime: RuntimeConnect; connectors: Connectors },
): Promise<LocalEnd | null> {
  if (purpose === 'transport' || purpose === 'control') return (await sources.connectRuntime(purpose, provider, instanceId)) ?? null;
  const row = Object.hasOwn(STREAM_PURPOSES, purpose) ? STREAM_PURPOSES[purpose] : undefined;
  const connector = row ? sources.connectors[row.connector] : undefined;
  return connector ? connector(instanceId) : null;
}

/** The status flags of the services that exist, beside the instance and metrics flags. */
export function capabilityFlags(connectors: Connectors, has: { instances: boolean; metrics: boolean }): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  if (has.instances) {
    flags.agentInstances = true;
    flags.agentReset = true;
  }
  if (has.metrics) flags.localMetrics = true;
  for (const row of Object.values(STREAM_PURPOSES)) if (row.flag && connectors[row.connector]) flags[row.flag] = true;
  return flags;
}

/** An ACP WebSocket to an adapter: the control key for "control", the auth key for "transport". */
export function connectAdapter(endpoint: RuntimeEndpoint, purpose: 'transport' | 'control'): LocalEnd {
  const key = purpose === 'control' ? endpoint.controlKey : endpoint.authKey;
  return new (wsPackage())(`ws://127.0.0.1:${endpoint.port}/acp`, [`molvex.bearer.${key}`, 'acp.v1']);
}

/** What the live tunnel knows of itself, without the stream; null while no authenticated tunnel is open. */
export type TunnelProof = () => Omit<RuntimeConnectionProof, 'streamId'> | null;

export type GatedCommand = (caller: { kind: 'runtime-connection'; connection: RuntimeConnectionProof }, command: string) => Promise<CommandResult>;

/**
 * Exec streams whose commands go through the local command gate, each with the tunnel's proof as
 * it is when the command arrives: a dropped tunnel, or one of another account or device, is refused.
 */
export function execConnector(deps: { proof: TunnelProof; runCommand: GatedCommand; abort: (owner: string) => void; log?: (message: string, fields: Record<string, unknown>) => void }): Connector {
  return () =>
    new ExecStream({
      run: (command, { sessionId }) => {
        const proof = deps.proof() ?? { deviceId: '', userId: '', api: '', authenticated: false };
        return deps.runCommand({ kind: 'runtime-connection', connection: { ...proof, streamId: sessionId } }, command);
      },
      abort: deps.abort,
      log: deps.log,
    });
}

/**
 * "terminal" streams: the agents' terminal requests, each run by the terminals with the live
 * tunnel's proof as it is when the request arrives; a stream that ends early cancels what it left waiting.
 */
export function terminalConnector(terminals: TerminalRequestService, proof: TunnelProof): Connector {
  return () =>
    new ExecStream({
      run: (command, { sessionId }) => terminals.run(command, { streamId: sessionId, identity: proof() }),
      abort: (streamId) => terminals.cancel(streamId),
    });
}
