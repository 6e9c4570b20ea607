// The resource paths of one AWS binding: /teams/<team>/aws-accounts/<account>/..., each id one
// encoded segment, and the role to act as sent as the last query parameter `roleId`.

import type { QueryValue } from '../../pelto/query.js';
import { backendPath } from '../../pelto/rows.js';
import { idOf, optionalValue } from '../../host/request-arguments.js';

export interface AwsTarget {
  teamId: unknown;
  accountId: unknown;
  roleId?: unknown;
}

export function awsBase(target: AwsTarget): string {
  return backendPath`/teams/${idOf(target.teamId, 'team id')}/aws-accounts/${idOf(target.accountId, 'account id')}`;
}

/** The query with `roleId` last, after the row's own parameters. */
export function awsQuery(target: AwsTarget, parameters: Record<string, QueryValue> = {}): Record<string, QueryValue> {
  return { ...parameters, roleId: optionalValue(target.roleId, 'role id') };
}

/** A value the row always sends: non-empty text. */
export const always = (value: unknown, what: string): string => idOf(value, what);
export const maybe = optionalValue;
