export * from './queryKeys';
