// Where the stand-in cluster is listed among a team's clusters. Kept apart so the families can
// read it without loading the cluster itself.
export const TEAM_CLUSTER_PROVIDER = 'local';
export const TEAM_CLUSTER_LOCATION = 'loopback';

interface Rows {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
}

/** The stand-in cluster as the team reaches it: an on-premises cluster named by its name, with its credential. */
export function standInOnpremClusters(db: Rows, teamId: string): { id: string; label: string; hasCredential: true; createdAt: string }[] {
  const rows = db
    .prepare('SELECT name, created_at AS createdAt FROM team_clusters WHERE team_id = ? AND provider = ? AND location = ? ORDER BY name')
    .all(teamId, TEAM_CLUSTER_PROVIDER, TEAM_CLUSTER_LOCATION) as Array<{ name: string; createdAt: string }>;
  return rows.map((row) => ({ id: row.name, label: row.name, hasCredential: true, createdAt: row.createdAt }));
}
