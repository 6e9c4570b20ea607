// Small stand-ins for what the controller drives: adapter processes that exit on demand, a tunnel
// that records its calls, and a bundle and probe that the test shapes.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { AdapterStart, ControllerDeps, RuntimeBundle, TunnelHandle, TunnelSetup } from './controller.js';
import type { AdapterProcess, AgentCliStatus } from './controller-state.js';

export class FakeProcess implements AdapterProcess {
  alive = false;
  private readonly listeners = new Set<(code: number | null) => void>();
  constructor(readonly provider: LocalAgentProvider) {}
  async stop(): Promise<void> {
    this.alive = false;
  }
  kill(): void {
    this.alive = false;
  }
  running(): boolean {
    return this.alive;
  }
  onExit(listener: (code: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The program ends on its own. */
  exit(code: number | null = 1): void {
    this.alive = false;
    for (const listener of [...this.listeners]) listener(code);
  }
}

export class FakeTunnel implements TunnelHandle {
  started = 0;
  stopped = 0;
  statuses = 0;
  reconnects = 0;
  constructor(readonly setup: TunnelSetup) {}
  start(): void {
    this.started += 1;
  }
  stop(): void {
    this.stopped += 1;
  }
  reconnectNow(): void {
    this.reconnects += 1;
  }
  sendStatus(): void {
    this.statuses += 1;
  }
}

export function bundleWith(providers: readonly LocalAgentProvider[]): RuntimeBundle {
  const adapters: RuntimeBundle['adapters'] = {};
  for (const provider of providers) adapters[provider] = { entry: `/bundle/adapters/${provider}/index.mjs`, bridge: `/bundle/adapters/${provider}/mcp-http-bridge.mjs`, version: '1.0.0' };
  return { root: '/bundle', molvex: '/bundle/molvex', adapters };
}

export interface Harness {
  deps: ControllerDeps;
  dataDir: string;
  processes: FakeProcess[];
  starts: AdapterStart[];
  tunnels: FakeTunnel[];
  changes: { count: number };
  backend: { url: string };
  probe: (provider: LocalAgentProvider) => AgentCliStatus;
  /** What the next starts answer: an endpoint, or null for an adapter that did not come up. */
  startAnswer: { up: boolean };
  /** CLI paths that are no longer executable. */
  gone: Set<string>;
  registered: string[];
  cleanup(): void;
}

export function harness(overrides: Partial<ControllerDeps> = {}): Harness {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-runtime-'));
  const h: Harness = {
    dataDir,
    processes: [],
    starts: [],
    tunnels: [],
    changes: { count: 0 },
    backend: { url: 'http://127.0.0.1:4000' },
    probe: (provider) => ({ installed: true, path: `/bin/${provider}`, version: '1.2.3', loggedIn: true }),
    startAnswer: { up: true },
    gone: new Set<string>(),
    registered: [],
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
    deps: undefined as unknown as ControllerDeps,
  };
  let port = 40_000;
  h.deps = {
    bundle: () => bundleWith(['claude-code', 'codex']),
    dataDir: () => dataDir,
    backendUrl: () => h.backend.url,
    userEnv: async () => ({ PATH: '/bin' }),
    probeCli: async (provider) => h.probe(provider),
    prepareAgentHome: async (provider, userDir) => join(userDir, `${provider}-home`),
    onChange: () => {
      h.changes.count += 1;
    },
    registerDevice: async () => {
      h.registered.push(h.backend.url);
    },
    createProcess: (provider) => {
      const process = new FakeProcess(provider);
      h.processes.push(process);
      return process;
    },
    startAdapter: async (process, start) => {
      h.starts.push(start);
      if (!h.startAnswer.up) return null;
      (process as FakeProcess).alive = true;
      port += 1;
      return { port, authKey: 'a'.repeat(64), controlKey: 'c'.repeat(64) };
    },
    createTunnel: (setup) => {
      const tunnel = new FakeTunnel(setup);
      h.tunnels.push(tunnel);
      return tunnel;
    },
    isExecutable: (path) => !h.gone.has(path),
    log: () => undefined,
    ...overrides,
  };
  return h;
}

/** The live process of a provider: the last one made for it. */
export function liveProcess(h: Harness, provider: LocalAgentProvider): FakeProcess {
  const found = [...h.processes].reverse().find((process) => process.provider === provider);
  if (!found) throw new Error(`no process for ${provider}`);
  return found;
}
