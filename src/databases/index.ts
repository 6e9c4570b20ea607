// The database console as other areas need it: the team's connection list on the query cache,
// the failed-read mark, the refresh event and the scope check.
export * from './databaseListState';
export * from './databaseConnectionsQuery';
export * from './databaseScope';
