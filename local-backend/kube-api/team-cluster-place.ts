// Where the stand-in cluster is listed among a team's clusters. Kept apart so the families can
// read it without loading the cluster itself.
export const TEAM_CLUSTER_PROVIDER = 'local';
export const TEAM_CLUSTER_LOCATION = 'loopback';
