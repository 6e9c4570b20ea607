// The user's vault as other areas need it so far: its cache keys.
export * from './queryKeys';
