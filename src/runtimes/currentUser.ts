// The signed-in user of the window, for screens deep in the signed-in tree.
import { createContext, useContext } from 'react';
import type { AuthUser } from '../account';

export const CurrentUserContext = createContext<AuthUser | null>(null);

export function useCurrentUser(): AuthUser | null {
  return useContext(CurrentUserContext);
}
