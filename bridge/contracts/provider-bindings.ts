// The members read off the provider binding rows (../provider-bindings/): for a binding made with
// a typed-in key its list, bind and unbind; for a kind with access members of its own their get
// and update; and each resource list of one binding. Names and channels follow the rows' nouns.
import { z } from 'zod';
import { answer, request, returns, type CallContract, type ContractTable, type SchemaRead } from './contract.js';
import { bindingAccessRecord } from './answers/cloud-bindings.js';
import { boundRecord, serviceBindings } from './answers/work-tools.js';
import { bindingAccessChange, id, shareChoice, teamArg as team, text } from './schemas.js';
import { bindingChannels, bindingMemberName, providerBindings, type AppBindingRow, type NamedBindingRow, type ProviderBindingRegistry, type TokenBindingRow } from '../provider-bindings/index.js';

const listContract = (channel: string) => request(channel, [team], { result: answer(serviceBindings) });
const bindingArgs = (row: NamedBindingRow) => [team, [row.member.id, id]] as const;
const unbindContract = (channel: string, row: NamedBindingRow) => request(channel, bindingArgs(row), { result: returns<void>() });
const getAccessContract = (channel: string, row: NamedBindingRow) => request(channel, bindingArgs(row), { result: answer(bindingAccessRecord) });
const updateAccessContract = (channel: string, row: NamedBindingRow) => request(channel, [...bindingArgs(row), ['access', bindingAccessChange]], { result: answer(bindingAccessRecord) });
const resourceContract = (channel: string, row: NamedBindingRow) => request(channel, bindingArgs(row), { result: returns<unknown[]>() });

/** A bind's arguments: the team, each field as text (or one of its choices), then the sharing choice where the row takes one. */
function bindArgs(row: TokenBindingRow) {
  const fields = row.tokenBound.bindFields.map((name) => {
    const choices = row.tokenBound.choices?.[name];
    return [name, choices ? z.enum(choices) : text] as const;
  });
  return [team, ...fields, ...(row.tokenBound.shared ? [['share', shareChoice] as const] : [])];
}

/** The members of the registry's rows, by member name. */
export function providerBindingContractsOf(registry: ProviderBindingRegistry): ContractTable {
  const rows: Array<[string, ContractTable[string]]> = [];
  const add = (channel: string, contract: ContractTable[string]) => rows.push([bindingMemberName(channel), contract]);
  for (const row of registry.tokenBound) {
    add(bindingChannels.list(row), listContract(bindingChannels.list(row)));
    add(bindingChannels.bind(row), request(bindingChannels.bind(row), bindArgs(row), { result: answer(boundRecord) }));
    add(bindingChannels.unbind(row), unbindContract(bindingChannels.unbind(row), row));
  }
  for (const row of registry.ownAccess) {
    add(bindingChannels.getAccess(row), getAccessContract(bindingChannels.getAccess(row), row));
    add(bindingChannels.updateAccess(row), updateAccessContract(bindingChannels.updateAccess(row), row));
  }
  for (const { row, resource } of registry.resources) add(bindingChannels.resource(resource), resourceContract(bindingChannels.resource(resource), row));
  return Object.fromEntries(rows);
}

// The types of the app's members, read off the rows' literal names.
type Named = Extract<AppBindingRow, { member: object }>;
type Tokened = Extract<AppBindingRow, { tokenBound: object }>;
type OwnAccess = Extract<AppBindingRow, { ownAccess: true }>;
type WithResources = Extract<AppBindingRow, { resources: readonly object[] }>;
type Noun<R extends Named> = R['member']['noun'];
type BindingArgs = readonly [typeof team, readonly [string, typeof id]];
type Choices<R> = R extends { tokenBound: { choices: infer C } } ? C : object;
type FieldArgs<F extends readonly string[], C> = {
  [I in keyof F]: readonly [F[I], F[I] extends keyof C ? (C[F[I]] extends readonly string[] ? z.ZodType<C[F[I]][number], C[F[I]][number]> : typeof text) : typeof text];
};
type BindArgs<R extends Tokened> = readonly [typeof team, ...FieldArgs<R['tokenBound']['bindFields'], Choices<R>>, ...(R['tokenBound']['shared'] extends true ? [readonly ['share', typeof shareChoice]] : [])];

type ProviderBindingContracts = { [R in Tokened as `peltoList${Noun<R>}s`]: ReturnType<typeof listContract> } & {
  [R in Tokened as `peltoBind${Noun<R>}`]: CallContract<'request', BindArgs<R>, SchemaRead<z.output<typeof boundRecord>>, undefined, false>;
} & { [R in Tokened as `peltoUnbind${Noun<R>}`]: CallContract<'request', BindingArgs, void, undefined, false> } & {
  [R in OwnAccess as `peltoGet${Noun<R>}Access`]: ReturnType<typeof getAccessContract>;
} & { [R in OwnAccess as `peltoUpdate${Noun<R>}Access`]: ReturnType<typeof updateAccessContract> } & {
  [M in WithResources['resources'][number]['member'] as `peltoList${M}`]: CallContract<'request', BindingArgs, unknown[], undefined, false>;
};

/** The members of the app's binding kinds. */
export const providerBindingContracts = providerBindingContractsOf(providerBindings) as ProviderBindingContracts;
