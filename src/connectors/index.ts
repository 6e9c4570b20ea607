// Connectors as other areas need them so far: their paths and the provider list.
export * from './pageKinds';
