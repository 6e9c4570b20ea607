// The notices of the sign-in screen (a refused address, a wrong code, a provider that failed):
// they speak of an attempt that signing in ends, so the gate closes them all once the user is in.
import { toastGroup, type ToastGroup } from '../toast';

let group: ToastGroup | null = null;

/** The sign-in screen's group of toasts, made on first use. */
export function signInToasts(): ToastGroup {
  group ??= toastGroup();
  return group;
}

/** Closes the toasts the sign-in screen showed, if it showed any. */
export function closeSignInToasts(): void {
  group?.closeAll();
}
