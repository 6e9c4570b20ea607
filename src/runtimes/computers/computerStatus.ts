// This computer's tunnel connection as the status its card shows. Only this computer has a
// connection; while it is online (or not known yet) the computer's own state speaks for it.
import { translate } from '../../i18n/translate';

export type ComputerConnection = 'online' | 'reconnecting' | 'superseded' | 'revoked';
export type StatusTone = 'online' | 'pending' | 'off' | 'error';

export interface ComputerStatus {
  label: string;
  tone: StatusTone;
}

const CONNECTION_STATUS: Record<Exclude<ComputerConnection, 'online'>, () => ComputerStatus> = {
  reconnecting: () => ({ label: translate('Reconnecting…'), tone: 'pending' }),
  superseded: () => ({ label: translate('In use by another app'), tone: 'off' }),
  revoked: () => ({ label: translate('Access removed'), tone: 'error' }),
};

/** The connection's status where it overrides the computer's state; none while online or unknown. */
export function connectionStatus(connection: unknown): ComputerStatus | null {
  if (connection === 'reconnecting' || connection === 'superseded' || connection === 'revoked') return CONNECTION_STATUS[connection]();
  return null;
}
