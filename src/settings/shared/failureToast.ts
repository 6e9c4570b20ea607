// The failure toast of a settings action. A refusal of the main process itself carries no server
// code, and the toast would then show nothing: its own message is the fallback text.
import { failureText } from '../../api/errors';
import { toast } from '../../toast';

export function showActionFailure(title: string, error: unknown): void {
  toast.apiError(title, error, { fallback: failureText(error) });
}
