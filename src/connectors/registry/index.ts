// The provider registry: read-only tables keyed by provider key.
export * from './providerCatalog';
export * from './connectorDisplayNames';
export * from './providerSearch';
export * from './connectorAddCatalog';
export * from './installActions';
export * from './buildSettings';
export * from './ProviderIcon';
