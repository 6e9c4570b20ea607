// The local backend program's options.

import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface CliOptions {
  port: number;
  /** `handed`: listen on the socket the parent process hands over its IPC channel, not on `port`. */
  listen?: 'handed';
  dataDir: string;
  host: string;
  /** A JSON file with the scripted agent's script. */
  agentScript?: string;
  /** Start the stand-in Kubernetes API server as the first team's cluster of this name. */
  kubeCluster?: string;
  /** Its churn generator: pods and changes a second. */
  kubeChurn?: { pods: number; changesPerSecond: number };
  /** Lifetime of the tokens its kubeconfig downloads carry, in seconds. */
  kubeTokenTtlSeconds?: number;
  /** End once the process of this id is no longer this one's parent (it ended, even by SIGKILL). */
  parentPid?: number;
  /** `bindings`: give the first team a binding per console family. */
  demoSeed?: 'bindings';
}

/** The level `TAVRIN_LOG` asks of the program: "debug" (in any case) logs every request too. */
export function logLevelOf(value: string | undefined): 'info' | 'debug' {
  return value?.trim().toLowerCase() === 'debug' ? 'debug' : 'info';
}

/** What begins a line the person at the terminal must read; `npm start` makes such lines stand out. */
export const NOTICE_MARK = '» ';

function positiveInteger(flag: string, value: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`${flag} must be a positive whole number, not "${value}"`);
  return number;
}

export function parseArguments(argv: string[], home: string = homedir()): CliOptions {
  const options: CliOptions = { port: 0, dataDir: join(home, '.config', 'tavrin', 'local-backend'), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number from 0 to 65535, not "${value}"`);
      options.port = port;
    } else if (flag === '--data') options.dataDir = resolve(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--agent-script') options.agentScript = resolve(value);
    else if (flag === '--kube-cluster') {
      if (!/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(value)) throw new Error(`--kube-cluster must be a cluster name (lower-case letters, digits and "-"), not "${value}"`);
      options.kubeCluster = value;
    } else if (flag === '--kube-churn') {
      const [pods, rate, extra] = value.split(':');
      if (rate === undefined || extra !== undefined) throw new Error(`--kube-churn takes <pods>:<changes a second>, not "${value}"`);
      options.kubeChurn = { pods: positiveInteger(flag, pods), changesPerSecond: positiveInteger(flag, rate) };
    } else if (flag === '--kube-token-ttl') options.kubeTokenTtlSeconds = positiveInteger(flag, value);
    else if (flag === '--parent-pid') options.parentPid = positiveInteger(flag, value);
    else if (flag === '--listen') {
      if (value !== 'handed') throw new Error(`--listen takes "handed", not "${value}"`);
      options.listen = value;
    }
    else if (flag === '--demo-seed') {
      if (value !== 'bindings') throw new Error(`--demo-seed takes "bindings", not "${value}"`);
      options.demoSeed = value;
    }
    else throw new Error(`Unknown option ${flag} (options: --port, --data, --host, --agent-script, --kube-cluster, --kube-churn, --kube-token-ttl, --parent-pid, --listen, --demo-seed)`);
  }
  return options;
}
