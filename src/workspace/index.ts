// The workspace tab records.
export * from './tab';
