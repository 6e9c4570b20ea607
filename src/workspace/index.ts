export * from './tab';
