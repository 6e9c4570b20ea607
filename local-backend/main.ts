// The local backend as a program: `main.ts --port 0 --data <dir> --host 127.0.0.1`.
// Prints "local-backend listening <url>" once it listens. TAVRIN_LOCAL_SEED_TOKEN, when set,
// is a session token that signs in as the first user. `--agent-script <file>` scripts the agent.
// `--kube-cluster <name>` starts the stand-in Kubernetes API server beside it as the first team's
// cluster (prints "kube-api listening <url>" and "kube-api kubeconfig <file>"), and the cloud
// accounts' clusters lead to it. `--listen handed` serves on the listening socket the parent process
// hands over its IPC channel (and on the connections it passes on), not on a port it binds. `--parent-pid <pid>`
// ends it with the process that started it, however that one ended. `--demo-seed bindings` gives the
// first team a binding per console family and a MongoDB connection on the stand-in database server,
// and binds the stand-in Grafana (`fake-grafana/`) to it.
// It prints what happens (a code sent, a device registered) and each failure in one line;
// `TAVRIN_LOG=debug` adds every request and the stacks of failures. A line the person at the
// terminal must read (a code this backend prints in place of sending mail) begins with "» ".

import { readFileSync } from 'node:fs';
import { Server as NetServer, Socket } from 'node:net';
import { parseAgentScript, type AgentScript } from './agent/script.js';
import { logLevelOf, NOTICE_MARK, parseArguments, type CliOptions } from './cli-options.js';
import { families } from './families/index.js';
import { KUBECONFIG_TTL_MS, leadCloudClustersTo, seedDemoBindings } from './families/cloud-accounts/index.js';
import { firstTeam } from './seed.js';
import { seedGrafanaBinding } from './families/connectors/monitoring.js';
import { seedDemoDatabase } from './families/databases/index.js';
import { startFakeGrafana, type FakeGrafana } from './fake-grafana/server.js';
import { startTeamCluster, type TeamCluster } from './kube-api/team-cluster.js';
import { endWithParent } from './parent-watch.js';
import { startLocalBackend } from './server.js';

/** The listening socket the parent process hands over its IPC channel. */
function handedSocket(): Promise<NetServer> {
  return new Promise((resolve, reject) => {
    if (!process.send) return reject(new Error('--listen handed needs an IPC channel to the process that started it'));
    const take = (message: unknown, handle: unknown) => {
      if ((message as { tavrin?: unknown } | null)?.tavrin !== 'listen' || !(handle instanceof NetServer)) return;
      process.off('message', take);
      resolve(handle);
    };
    process.on('message', take);
  });
}

async function main(): Promise<void> {
  let options: CliOptions;
  let agent: AgentScript | undefined;
  try {
    options = parseArguments(process.argv.slice(2));
    if (options.agentScript) agent = parseAgentScript(JSON.parse(readFileSync(options.agentScript, 'utf8')));
  } catch (error) {
    console.error(`local-backend: ${(error as Error).message}`);
    process.exit(2);
  }
  let cluster: TeamCluster | null = null;
  if (options.kubeCluster) {
    cluster = await startTeamCluster({
      name: options.kubeCluster,
      churn: options.kubeChurn,
      tokenTtlMs: options.kubeTokenTtlSeconds === undefined ? undefined : options.kubeTokenTtlSeconds * 1000,
      dataDir: options.dataDir,
      log: (line) => console.log(line),
    });
  }
  const listenOn = options.listen === 'handed' ? await handedSocket() : undefined;
  const backend = await startLocalBackend({
    ...options,
    listenOn,
    logLevel: logLevelOf(process.env.TAVRIN_LOG),
    notice: (line) => console.log(`${NOTICE_MARK}${line}`),
    agent,
    seedToken: process.env.TAVRIN_LOCAL_SEED_TOKEN || undefined,
    families: cluster ? [cluster.family, ...families] : undefined,
  });
  if (cluster) {
    console.log(`kube-api kubeconfig ${cluster.register(backend.db, options.dataDir)}`);
    // The cloud accounts' clusters (EKS, GKE, TKE, ACK, VKE, LKE) are reached on the stand-in too.
    const api = cluster.api;
    leadCloudClustersTo(() => api.kubeconfig(api.tokens.issue({ ttlMs: KUBECONFIG_TTL_MS })));
  }
  let grafana: FakeGrafana | null = null;
  if (options.demoSeed === 'bindings') {
    const team = firstTeam(backend.db);
    if (team) {
      seedDemoBindings(backend.db, options.dataDir, team.id);
      seedDemoDatabase(backend.db, options.dataDir, team.id);
      // The stand-in Grafana is bound afresh on each start: its port changes with every start.
      grafana = await startFakeGrafana();
      seedGrafanaBinding(backend.db, options.dataDir, team.id, 'Demo Grafana', grafana.url, grafana.token);
      console.log(`fake-grafana listening ${grafana.url}`);
    }
  }
  if (listenOn) {
    // A connection the parent took first is passed on to be served here.
    process.on('message', (message: unknown, socket: unknown) => {
      if ((message as { tavrin?: unknown } | null)?.tavrin === 'connection' && socket instanceof Socket) backend.accept(socket);
    });
  }
  console.log(`local-backend listening ${backend.url}`);
  const stop = () => {
    void Promise.all([backend.close(), cluster?.close(), grafana?.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (options.parentPid !== undefined) endWithParent(options.parentPid, stop);
}

main().catch((error) => {
  console.error(`local-backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
