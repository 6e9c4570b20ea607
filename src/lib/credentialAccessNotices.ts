// Credential choices saved outside the conversation panel (a Bot's credential editor), told to
// every panel of the window so their tabs show the saved choice.

export interface CredentialAccessNotice {
  sessionId: string;
  credentialAccess: unknown;
}

const listeners = new Set<(notice: CredentialAccessNotice) => void>();

export function publishCredentialAccess(notice: CredentialAccessNotice): void {
  for (const listener of [...listeners]) listener(notice);
}

export function subscribeCredentialAccess(listener: (notice: CredentialAccessNotice) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
