// The readable text of a failed bridge request: the server's message, or the handler's own
// message without the bridge's "Error invoking remote method" preamble.
export { failureText } from '../api/errors';
