// The notices of the sign-in screen (a refused address, a wrong code, a provider that failed):
// they speak of an attempt that signing in ends, so the gate closes them all once the user is in.
import { toastGroup } from '../toast';

export const signInToasts = toastGroup();
