// A kind of binding the app does not have, added as one row: the tests of both processes show its
// members, requests, connectors list and access kind follow with nothing else written for it.
import type { ProviderBindingRow } from './binding-row.js';
import { providerBindings, withBindings } from './registry.js';

export const gadgetRow: ProviderBindingRow = {
  list: 'gadgetry',
  collection: 'gadget-accounts',
  member: { noun: 'GadgetAccount', id: 'accountId' },
  genericAccess: 'access',
  ownAccess: true,
  tokenBound: { listField: 'accounts', bindFields: ['label', 'zone', 'apiKey'], choices: { zone: ['north', 'south'] }, shared: true },
  resources: [{ member: 'GadgetMachines', segment: 'machines', field: 'machines' }],
};

export const bindingsWithGadget = withBindings(providerBindings, [gadgetRow]);
