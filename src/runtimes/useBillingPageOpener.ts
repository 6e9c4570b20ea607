// Opens a team's billing portal, or a checkout for a plan size, in the system browser.
import { useCallback, useRef, useState } from 'react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { toast } from '../toast';

export interface BillingOpener {
  /** Null, or the vCPU count of the plan being opened (0 for the portal). */
  opening: number | null;
  open: (vcpus?: number) => Promise<void>;
}

export function useBillingPageOpener(teamId: string, after?: () => void): BillingOpener {
  const [opening, setOpening] = useState<number | null>(null);
  const busy = useRef(false);
  const open = useCallback(
    async (vcpus?: number) => {
      if (busy.current) return;
      busy.current = true;
      setOpening(vcpus ?? 0);
      let opened = false;
      try {
        const { url } = await api.boxBillingPage(teamId, vcpus);
        if (!url) throw new Error('The billing service answered no address');
        void Promise.resolve(api.appOpenExternal(url)).catch(() => {});
        opened = true;
      } catch (error) {
        toast.apiError(translate('Could not open billing'), error, { fallback: translate('Couldn’t reach billing. Try again later.') });
      } finally {
        busy.current = false;
        setOpening(null);
      }
      if (opened) after?.();
    },
    [teamId, after],
  );
  return { opening, open };
}
