// The default permission mode of new conversations. Without a saved choice a conversation starts
// in the mode that asks before acting; Full Access ("bypass") only when the user chose it.

export const PERMISSION_MODE_KEY = 'tavrin.agentPermissionMode';
export type PermissionMode = 'auto' | 'bypass';

export function readPermissionMode(storage: Pick<Storage, 'getItem'> | null | undefined): PermissionMode {
  try {
    return storage?.getItem(PERMISSION_MODE_KEY) === 'bypass' ? 'bypass' : 'auto';
  } catch {
    return 'auto';
  }
}

export function writePermissionMode(storage: Pick<Storage, 'setItem'> | null | undefined, mode: PermissionMode): void {
  try {
    storage?.setItem(PERMISSION_MODE_KEY, mode);
  } catch {
    // The choice lasts for this window only.
  }
}
