// What other parts of the main process use of connector sign-in: the callback links' owners.
export { connectorInstalls, type ConnectorInstall } from './installs.js';
