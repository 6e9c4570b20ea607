// The cloud-accounts area: a team's clusters and cloud bindings, and the stand-in providers behind
// them.

import type { Family } from '../../router.js';
import { awsDetailsFamily } from './aws-details.js';
import { awsResourcesFamily } from './aws-resources.js';
import { azureResourcesFamily } from './azure-resources.js';
import { bindingAccessFamily } from './binding-access.js';
import { cloudAccountsFamily } from './cloud-accounts.js';
import { cloudflareDetailsFamily } from './cloudflare-details.js';
import { cloudflareResourcesFamily } from './cloudflare-resources.js';
import { federatedAccountsFamily } from './federated.js';
import { federatedResourcesFamily } from './federated-resources.js';

export { KUBECONFIG_TTL_MS, leadCloudClustersTo } from './federated-resources.js';
export { DEMO_CLOUDFLARE_ACCOUNT, DEMO_D1_DATABASE, seedDemoBindings } from './demo-bindings.js';
export { cloudflareD1Held } from './cloudflare-resources.js';
import { gcpResourcesFamily } from './gcp-resources.js';
import { hobrixProvidersFamily } from './hosting.js';
import { oidcIssuerFamily } from './oidc-issuer.js';
import { onpremClustersFamily } from './onprem-clusters.js';
import { tokenAccountsFamily } from './token-accounts.js';

/** The families this area registers. */
export const families: Family[] = [
  awsDetailsFamily,
  awsResourcesFamily,
  azureResourcesFamily,
  bindingAccessFamily,
  cloudAccountsFamily,
  cloudflareDetailsFamily,
  cloudflareResourcesFamily,
  federatedAccountsFamily,
  federatedResourcesFamily,
  gcpResourcesFamily,
  hobrixProvidersFamily,
  oidcIssuerFamily,
  onpremClustersFamily,
  tokenAccountsFamily,
];

// What other families use of this area.
export { requireTeamAdmin } from './cloud-accounts.js';
export { CLOUD_PROVIDER_ROUTES } from './providers.js';
export { federatedAccountList } from './federated.js';
export { hobrixProviderList } from './hosting.js';
export { TOKEN_ACCOUNT_KINDS, tokenAccountList } from './token-accounts.js';
