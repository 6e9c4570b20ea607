// The database console as other areas need it: the team's connection lists a pane holds and hands
// its pages, the failed-read mark, the refresh event and the scope check.
export * from './databaseListState';
export * from './teamDatabaseLists';
export * from './databaseScope';
