// The provider registry: the providers' rows and the lookups built from them.
export type { ConnectorCategoryId, FirstChatRequest, ProviderConnect, ProviderCredential, ProviderPickerSection, ProviderRow } from './providerRow';
export { installConnectorProviders, providerRow, providerRows } from './providerRegistry';
export * from './providerCatalog';
export * from './connectorDisplayNames';
export * from './providerSearch';
export * from './connectorAddCatalog';
export * from './installActions';
export * from './buildSettings';
export * from './ProviderIcon';
export * from './credentialSections';
export * from './requestWords';
export * from './tourTools';
export * from './providerConsoles';
export * from './linkedResources';
