// Under a user message: one folded plan card per plan its text links to, first link of each plan.
import { useEffect, useMemo, useState } from 'react';
import { getWebBaseUrl } from '../../navigation/webLinks';
import { loadResourceRefParser } from '../references/MentionChip';
import { planLinksIn } from './planModel';
import { PlanCard } from './PlanCard';

type RefParser = Parameters<typeof planLinksIn>[2];

/** The app's address reader, loaded only when a text may hold a plan link. */
function useRefParser(wanted: boolean): RefParser | null {
  const [parser, setParser] = useState<RefParser | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    void loadResourceRefParser().then((parse) => {
      if (current) setParser(() => parse as RefParser);
    });
    return () => {
      current = false;
    };
  }, [wanted]);
  return wanted ? parser : null;
}

export function PlanLinkCards({ texts }: { texts: readonly string[] }) {
  const parser = useRefParser(texts.some((text) => text.includes('/plans/')));
  const links = useMemo(() => (parser ? planLinksIn(texts, getWebBaseUrl(), parser) : []), [parser, texts]);
  if (links.length === 0) return null;
  return (
    <div className="flex w-full max-w-[85%] flex-col" data-plan-links="">
      {links.map((link) => (
        <PlanCard key={link.planId} planId={link.planId} teamId={link.teamId} foldable />
      ))}
    </div>
  );
}
