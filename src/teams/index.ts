// A team's data as several areas share it: the cache keys under ["team", teamId].
export * from './queryKeys';
export * from './routes';
