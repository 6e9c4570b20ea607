// The stand-in provider side: what a cloud would answer, from the JSON files in `fixtures/`.
// They are imported (not read at run time), so the bundled backend carries them too.

import aws from './fixtures/aws.json';
import azure from './fixtures/azure.json';
import cloudflare from './fixtures/cloudflare.json';
import federatedResources from './fixtures/federated-resources.json';
import gcp from './fixtures/gcp.json';
import hobrix from './fixtures/hobrix.json';
import iamPermissions from './fixtures/iam-permissions.json';
import tokenAccounts from './fixtures/token-accounts.json';

const FIXTURES = { aws, azure, cloudflare, gcp, 'federated-resources': federatedResources, hobrix, 'iam-permissions': iamPermissions, 'token-accounts': tokenAccounts };

/** A copy of the named fixture, so no route changes what the next one reads. */
export function providerFixture<T>(name: keyof typeof FIXTURES): T {
  return structuredClone(FIXTURES[name]) as T;
}
