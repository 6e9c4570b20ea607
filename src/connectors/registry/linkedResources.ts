// What a resource of a provider linked to a task is, as the provider's row says: a code change
// (a pull or merge request, numbered after its mark), an issue with workflow states, or a chat
// thread. The task's resource chips and icons read it; a provider without one links none.
import { providerRow } from './providerRegistry';

export type LinkedResourceKind =
  /** `issues`: the provider's linked issues are shown as issues, open or closed. */
  | { kind: 'change'; numberMark: string; issues?: boolean }
  | { kind: 'issue' }
  /** `bubbleColour`: the thread's mark is a speech bubble in the colour, in place of the logo. */
  | { kind: 'thread'; bubbleColour?: string };

export function linkedResourceKind(provider: string): LinkedResourceKind | undefined {
  return providerRow(provider)?.linkedResource;
}
