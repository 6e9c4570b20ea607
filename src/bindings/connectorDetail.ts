// The connector a Connectors page has open, as a tab holds it.

export interface ConnectorDetail {
  provider: string;
  connectorId: string;
  name: string;
}
