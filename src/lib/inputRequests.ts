// The open questions and approvals a conversation waits on the user for.

export interface InputRequest {
  id: string;
  status?: string;
  category?: string;
  askedAt?: string;
  [field: string]: unknown;
}

export interface ConversationWithRequests {
  inputRequests?: readonly InputRequest[] | null;
  botOnboarding?: string | null;
  [field: string]: unknown;
}

/** Requests still open, oldest first (by their ISO asked-at text). */
export function openInputRequests(conversation: ConversationWithRequests | null | undefined): InputRequest[] {
  const requests = Array.isArray(conversation?.inputRequests) ? conversation.inputRequests : [];
  return requests
    .filter((request) => request && request.status === 'open')
    .sort((a, b) => String(a.askedAt ?? '').localeCompare(String(b.askedAt ?? '')));
}

/** The open requests the user sees: preference questions stay hidden while the Bot's onboarding runs. */
export function visibleInputRequests(conversation: ConversationWithRequests | null | undefined): InputRequest[] {
  const onboarding = conversation?.botOnboarding === 'pending' || conversation?.botOnboarding === 'active';
  return openInputRequests(conversation).filter((request) => !(onboarding && request.category === 'preference'));
}
