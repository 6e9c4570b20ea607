// The readable text of a failed bridge request: the server's message, or the handler's own
// message without the bridge's "Error invoking remote method" preamble.
import { parseApiError } from '../api/errors';

const INVOKE_PREAMBLE = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/;

export function failureText(error: unknown): string {
  return parseApiError(error).message.replace(INVOKE_PREAMBLE, '');
}
