// A team's instruction listing: asked again on each refresh, a late answer for an older request
// dropped, and the listing shown before kept through a failed reload of the same team.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { InstructionListing } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { toast } from '../toast';

export function useInstructions(teamId: string) {
  const [held, setHeld] = useState<{ teamId: string; listing: InstructionListing } | null>(null);
  const [answered, setAnswered] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const request = useRef(0);

  useEffect(() => {
    const mine = ++request.current;
    api.peltoListInstructions(teamId).then(
      (listing) => {
        if (mine !== request.current) return;
        setHeld({ teamId, listing });
        setFailed(false);
        setAnswered(teamId);
      },
      () => {
        if (mine !== request.current) return;
        toast.error(translate('Couldn’t load instructions'));
        setFailed(true);
        setAnswered(teamId);
      },
    );
  }, [teamId, reloads]);

  const refresh = useCallback(() => setReloads((count) => count + 1), []);
  const listing = held?.teamId === teamId ? held.listing : null;
  return { listing, loading: answered !== teamId, failed, refresh };
}
