// The answer to a permission request: the tool part that asked gets the answer as its output,
// its state unchanged, and the run continues with it.
import type { UiMessage } from './records';
import { mapToolPart } from './clientTools';

export function withPermissionOutput(messages: UiMessage[], toolCallId: string, output: unknown): UiMessage[] {
  return mapToolPart(messages, toolCallId, (part) => ({ ...part, output }));
}
