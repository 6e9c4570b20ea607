// This computer's tunnel connection as the status its card shows. Only this computer has a
// connection; while it is online (or not known yet) the computer's own state speaks for it. A
// backend that refuses a computer another account registered is no revocation of this account's
// access: the card says whose it is.
import type { RuntimeConnection } from '../../../bridge/contracts/local-runtime';
import { translate } from '../../i18n/translate';

export type ComputerConnection = RuntimeConnection;
export type StatusTone = 'online' | 'pending' | 'off' | 'error';

export interface ComputerStatus {
  label: string;
  tone: StatusTone;
}

const CONNECTION_STATUS: Record<Exclude<ComputerConnection, 'online'>, () => ComputerStatus> = {
  reconnecting: () => ({ label: translate('Reconnecting…'), tone: 'pending' }),
  superseded: () => ({ label: translate('In use by another app'), tone: 'off' }),
  revoked: () => ({ label: translate('Access removed'), tone: 'error' }),
  owned_elsewhere: () => ({ label: translate('Registered to another account'), tone: 'error' }),
};

const isOverriding = (connection: unknown): connection is Exclude<ComputerConnection, 'online'> => typeof connection === 'string' && connection !== 'online' && Object.hasOwn(CONNECTION_STATUS, connection);

/** The connection's status where it overrides the computer's state; none while online or unknown. */
export function connectionStatus(connection: unknown): ComputerStatus | null {
  return isOverriding(connection) ? CONNECTION_STATUS[connection]() : null;
}
