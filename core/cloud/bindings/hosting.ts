// Hosting providers: a team's Hobrix providers (bound with an API token), and the resource lists
// of one binding (Hobrix's projects and servers, Linode's instances and LKE clusters, Hetzner's
// servers), each read off its provider binding row.

import { implement, providerBindingContractsOf, type ContractTable } from '../../../bridge/contracts/index.js';
import { bindingChannels, bindingMemberName, type ProviderBindingRegistry } from '../../../bridge/provider-bindings/index.js';
import type { InvokeEvent } from '../../../platform/desktop/index.js';
import type { ChannelTable } from '../../host/area.js';
import { idOf } from '../../host/request-arguments.js';
import { NOTHING, backendPath, callRow, listField } from '../../pelto/rows.js';

const hobrix = (teamId: string) => backendPath`/teams/${teamId}/hobrix-providers`;

export const listHobrixProviders = (teamId: string) => callRow<unknown[]>({ method: 'GET', path: hobrix(teamId), answer: listField('providers') });
/** Answers all of the team's providers after the bind. */
export const bindHobrixProvider = (teamId: string, token: unknown) => callRow<unknown[]>({ method: 'POST', path: hobrix(teamId), body: { token }, answer: listField('providers'), once: true });
export const unbindHobrixProvider = (teamId: string, providerId: string) => callRow<void>({ method: 'DELETE', path: hobrix(teamId) + backendPath`/${providerId}`, answer: NOTHING, once: true });

/** The channels of the registry's resource lists: GET <collection>/<id>/<segment>, the reply's field or []. */
export function bindingResourceChannelsOf(registry: ProviderBindingRegistry, contracts: ContractTable = providerBindingContractsOf(registry)): ChannelTable {
  const handlers = Object.fromEntries(
    registry.resources.map(({ row, resource }) => [
      bindingMemberName(bindingChannels.resource(resource)),
      (_event: InvokeEvent, teamId: unknown, bindingId: unknown) =>
        callRow<unknown[]>({
          method: 'GET',
          path: `${backendPath`/teams/${idOf(teamId, 'team id')}`}/${row.collection}${backendPath`/${idOf(bindingId, row.member.id)}`}/${resource.segment}`,
          answer: listField(resource.field),
        }),
    ]),
  );
  return implement<ContractTable, InvokeEvent>(contracts, handlers);
}
