// The stand-in as a team cluster of the local backend: the first team lists it among its
// clusters (provider "local", location "loopback"), and every download of its kubeconfig
// carries a freshly issued token, so the backend keeps no token of it at rest.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import { requireTeamMember } from '../ground/teams.js';
import type { Family, RouteContext } from '../router.js';
import { firstTeam } from '../ground/first-account.js';
import { seedDemoCluster } from './demo-cluster.js';
import { startKubeApi, type KubeApi } from './server.js';

import { TEAM_CLUSTER_LOCATION, TEAM_CLUSTER_PROVIDER } from './team-cluster-place.js';

export { TEAM_CLUSTER_LOCATION, TEAM_CLUSTER_PROVIDER };

export interface TeamClusterOptions {
  name: string;
  /** Lifetime of each downloaded token; unlimited when not given. */
  tokenTtlMs?: number;
  churn?: { pods: number; changesPerSecond: number };
  /** The backend's data folder: the server's certificate is kept in it between starts. */
  dataDir?: string;
  log: (line: string) => void;
}

export interface TeamCluster {
  api: KubeApi;
  /** The kubeconfig route, to be served before the stored clusters' own. */
  family: Family;
  /** Lists the cluster for the first team and writes its kubeconfig (owner-only) into the data folder. */
  register(db: Database.Database, dataDir: string): string;
  close(): Promise<void>;
}

function writeOwnerOnly(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

export async function startTeamCluster(options: TeamClusterOptions): Promise<TeamCluster> {
  const certificateFile = options.dataDir ? join(options.dataDir, 'kube-api', 'serving-certificate.json') : undefined;
  const api = await startKubeApi({ name: options.name, log: options.log, certificateFile });
  seedDemoCluster(api);
  if (options.churn) api.churn(options.churn);
  const download = () => {
    const expiresAt = options.tokenTtlMs === undefined ? null : new Date(Date.now() + options.tokenTtlMs).toISOString();
    return { text: api.kubeconfig(api.tokens.issue({ ttlMs: options.tokenTtlMs })), expiresAt };
  };
  const served = (context: RouteContext) => {
    const { teamId } = requireTeamMember(context);
    const listed = context.db
      .prepare('SELECT 1 FROM team_clusters WHERE team_id = ? AND provider = ? AND location = ? AND name = ?')
      .get(teamId, TEAM_CLUSTER_PROVIDER, TEAM_CLUSTER_LOCATION, options.name);
    if (!listed) throw new HttpError(404, 'Cluster not found', 'not_found');
    const { text, expiresAt } = download();
    const headers: Record<string, string> = expiresAt ? { 'x-kubeconfig-expires-at': expiresAt } : {};
    return { text, contentType: 'application/yaml', headers };
  };
  const family: Family = {
    name: 'kube-api-team-cluster',
    uses: ['team_clusters'],
    routes: [
      { method: 'GET', path: `/teams/:team/clusters/${TEAM_CLUSTER_PROVIDER}/${TEAM_CLUSTER_LOCATION}/${encodeURIComponent(options.name)}/kubeconfig`, handler: served },
      // The stand-in runs on this machine, so a team reaches it as one of its on-premises clusters too (id: its name).
      { method: 'GET', path: `/teams/:team/onprem-clusters/${encodeURIComponent(options.name)}/kubeconfig`, handler: served },
    ],
  };
  return {
    api,
    family,
    register(db, dataDir) {
      const team = firstTeam(db);
      // The stored text is only the cluster's address; downloads add a token (see the route above).
      const stored = api.kubeconfig(null);
      db.prepare(
        `INSERT INTO team_clusters (team_id, provider, location, name, kubeconfig, expires_at, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)
         ON CONFLICT (team_id, provider, location, name) DO UPDATE SET kubeconfig = excluded.kubeconfig`,
      ).run(team.id, TEAM_CLUSTER_PROVIDER, TEAM_CLUSTER_LOCATION, options.name, stored, new Date().toISOString());
      const folder = join(dataDir, 'kube-api');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const file = join(folder, 'kubeconfig.yaml');
      // The data folder's kubeconfig is the cluster administrator's: the server's own token.
      writeOwnerOnly(file, api.kubeconfig());
      return file;
    },
    close: () => api.close(),
  };
}
