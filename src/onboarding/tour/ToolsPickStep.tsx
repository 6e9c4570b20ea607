// Tour step 2: which outside tools the first Bot should reach. The groups appear one by one; the
// picks live in the tour, so they survive going back and forth.
import { motion } from 'motion/react';
import { Check } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { connectorLogo } from '../../connectors';
import { Button, cx, prefersReducedMotion } from '../../kit';
import { TourStep } from './TourStep';
import { togglePick, tourToolCatalogue } from './tourData';
import { useTimedReveal } from '../../kit';
import { useState } from 'react';

const FIRST_GROUP_S = 0.2;
const NEXT_GROUP_S = 0.12;

export function ToolsPickStep({ picks, onPicks, onNext }: { picks: readonly string[]; onPicks(picks: string[]): void; onNext(): void }) {
  const [catalogue] = useState(tourToolCatalogue);
  const [shownGroups, setShownGroups] = useState(0);
  const { revealed } = useTimedReveal(catalogue.map((_group, at) => [at === 0 ? FIRST_GROUP_S : NEXT_GROUP_S, () => setShownGroups(at + 1)] as const));
  const reduce = prefersReducedMotion();

  return (
    <TourStep
      title={translate('What should your Bot be able to reach?')}
      subtitle={translate('Pick the tools you use. Your Bot will help you connect them in your first chat.')}
      dot={2}
      revealed={revealed}
      art={
        <div className="flex w-full flex-col gap-3 text-left" data-tour-art="tools">
          {catalogue.slice(0, shownGroups).map((group) => (
            <motion.section
              key={group.key}
              initial={reduce ? false : { opacity: 0, y: 8 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ duration: 0.3 }}
              aria-label={group.caption()}
            >
              <h2 className="mb-1.5 text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.caption()}</h2>
              <div className="flex flex-wrap gap-1.5">
                {group.tools.map((tool) => {
                  const picked = picks.includes(tool.key);
                  return (
                    <button
                      key={tool.key}
                      type="button"
                      aria-pressed={picked}
                      className={cx('flex items-center gap-1.5 rounded-full border px-2.5 py-1 text-[12.5px]', picked ? 'border-action bg-selected' : 'border-line hover:bg-hover')}
                      onClick={() => onPicks(togglePick(picks, tool.key))}
                    >
                      {connectorLogo(tool.key) && <img src={connectorLogo(tool.key)} alt="" className="size-4" />}
                      {tool.title}
                      {picked && <Check size={13} aria-hidden />}
                    </button>
                  );
                })}
              </div>
            </motion.section>
          ))}
          <p className="text-[12px] text-tertiary">{translate('AWS, Grafana, databases, and 20+ more connect from Tavrin on your computer.')}</p>
        </div>
      }
      actions={<Button onClick={onNext}>{picks.length > 0 ? translate('Continue') : translate('Skip')}</Button>}
    />
  );
}
