// What the conversation view hands the authorization cards: how to decide, the one call it waits
// on, and whether this window may answer at all. Absent outside a conversation.
import { createContext, useContext } from 'react';

export interface AuthorizationContextValue {
  decide: (toolCallId: string, decision: string) => void;
  /** The call of the shown conversation that waits for an answer. */
  activeToolCallId: string | null;
  readOnly: boolean;
}

export const AuthorizationContext = createContext<AuthorizationContextValue | null>(null);

export function useAuthorization(): AuthorizationContextValue | null {
  return useContext(AuthorizationContext);
}
