// The message a secret card sends once its values are stored on the runtime: the names and the
// file paths only, never a value. The agent learns of the secret through this message alone.

export interface SavedSecretFile {
  name: string;
  path: string;
}

export function secretSavedMessage(name: string, saved: readonly SavedSecretFile[], fields: boolean): string {
  if (!fields) return `🔒 ${name} saved to ${saved[0]?.path ?? ''}`;
  return [`🔒 ${name} saved to these files, one per field:`, ...saved.map((file) => `${file.name}: ${file.path}`)].join('\n');
}

/** Whether a failed save says the runtime is too old to store secrets. */
export function isRuntimeOutdated(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'runtime_outdated' || (error instanceof Error && /runtime_outdated/.test(error.message));
}
