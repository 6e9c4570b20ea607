// The stand-in for what a bound Azure subscription answers besides its clusters (which are region
// scans, federated-resources.ts): the role assignments of the app registration, from the fixture
// file, scoped to the account's subscription; a subscription the fixture denies answers 403
// `azure_permission_denied`. Only members of the team reach an account. An app the fixture lists as
// retired (a legacy permission-admin registration) is answered with that purpose.

import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { requireTeamMember } from '../../ground/teams.js';
import { providerFixture } from './fixture-files.js';

interface AzureFixture {
  roleAssignments: Array<Record<string, string>>;
  retiredApps?: Array<{ clientId: string }>;
  deniedSubscriptions: Record<string, string>;
}

/** The purpose of a bound Azure app: `permission-admin` (retired) for one the fixture lists so, else none. */
export function azureAppPurpose(clientId: unknown): 'permission-admin' | undefined {
  const retired = providerFixture<AzureFixture>('azure').retiredApps ?? [];
  return retired.some((app) => app.clientId === clientId) ? 'permission-admin' : undefined;
}

export const azureResourcesFamily: Family = {
  name: 'azure-resources',
  uses: ['team_federated_accounts'],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/azure-accounts/:id/role-assignments',
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        const row = context.db.prepare("SELECT fields FROM team_federated_accounts WHERE team_id = ? AND kind = 'azure-accounts' AND account_id = ?").get(teamId, context.params.id) as { fields: string } | undefined;
        if (!row) throw new HttpError(404, 'Account not found', 'not_found');
        const { subscriptionId } = JSON.parse(row.fields) as { subscriptionId: string };
        const fixture = providerFixture<AzureFixture>('azure');
        const denied = fixture.deniedSubscriptions[subscriptionId];
        if (denied) throw new HttpError(403, denied, 'azure_permission_denied', { subscriptionId });
        const assignments = fixture.roleAssignments.map((entry) => ({ ...entry, scope: entry.scope.replace('{subscriptionId}', subscriptionId) }));
        return { body: { assignments } };
      },
    },
  ],
};
