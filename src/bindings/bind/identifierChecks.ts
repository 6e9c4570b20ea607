// The message a bridge failure shows in the binding dialog.
import { parseApiError } from '../../api/errors';

/** The server's message (or the raw one) without the bridge's leading "Error invoking remote method '…':". */
export function bridgeErrorMessage(error: unknown): string {
  return parseApiError(error).message.replace(/^error invoking remote method '[^']*':\s*/i, '');
}
