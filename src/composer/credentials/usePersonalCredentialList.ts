// The user's personal credentials, asked for while a Credentials menu with personal choices is
// open: at once, on window focus and when the window says they changed. The list is kept between
// openings; answers that come after the menu closed are dropped, and a failure keeps the list.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import type { PersonalCredential } from './pickerRules';

export { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';

export function usePersonalCredentialList(enabled: boolean): PersonalCredential[] | undefined {
  const [list, setList] = useState<PersonalCredential[] | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const load = () => {
      Promise.resolve(api.peltoListPersonalCredentials()).then(
        (answer) => {
          if (live) setList(answer);
        },
        (error: unknown) => {
          if (live) console.warn('[agent] failed to load personal credentials', error);
        },
      );
    };
    load();
    window.addEventListener('focus', load);
    window.addEventListener(PERSONAL_CREDENTIALS_CHANGED, load);
    return () => {
      live = false;
      window.removeEventListener('focus', load);
      window.removeEventListener(PERSONAL_CREDENTIALS_CHANGED, load);
    };
  }, [enabled]);
  return list;
}
