// A section's heading: a plain title, or a button that folds the section with its chevron.
import { ChevronRight } from 'lucide-react';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import type { SidebarSection } from '../items';

/** The shown title of a section: the fixed identifiers read as their page's words. */
export function sectionHeaderTitle(title: string | undefined): string {
  if (title === 'Channels') return translate('Bots');
  if (title === 'Tasks') return translate('Tasks');
  if (title === 'Favorites') return translate('Favorites');
  return title ?? '';
}

export interface SidebarSectionHeaderProps {
  section: Pick<SidebarSection, 'title' | 'nonCollapsible' | 'hideChevron' | 'action'>;
  collapsed: boolean;
  toggle(): void;
  /** Names the heading, for the section's `aria-labelledby`. */
  id?: string;
}

const HEADING = 'text-[11px] font-medium uppercase tracking-wider text-tertiary';

export function SidebarSectionHeader({ section, collapsed, toggle, id }: SidebarSectionHeaderProps) {
  const title = sectionHeaderTitle(section.title);
  return (
    <div className="flex items-center justify-between gap-1 px-2 pb-1" data-section-header={section.title}>
      <h2 id={id} className={HEADING}>
        {section.nonCollapsible ? (
          title
        ) : (
          <button
            type="button"
            aria-expanded={!collapsed}
            // A press folds at once; a keyboard click (no pointer detail) folds too.
            onPointerDown={(event) => {
              if (event.button === 0) toggle();
            }}
            onClick={(event) => {
              if (event.detail === 0) toggle();
            }}
            className={cx('inline-flex items-center gap-1 uppercase hover:text-secondary focus-visible:outline-2 focus-visible:outline-focus-ring')}
          >
            {title}
            {!section.hideChevron && <ChevronRight aria-hidden size={12} className={cx('transition-transform duration-150 motion-reduce:transition-none', !collapsed && 'rotate-90')} />}
          </button>
        )}
      </h2>
      {section.action}
    </div>
  );
}
