// The sections of a console page's account or project, above the page: one button per section,
// the shown one marked current. A pointer picks one; from the keyboard, Tab reaches the strip,
// the arrow keys, Home and End move along it and Enter or Space opens the section.
import type { KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import type { ScopeSectionRow, ShownText } from '../../navigation/routeRegistry';

const shown = (text: ShownText) => (typeof text === 'function' ? text() : text);

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export function ConsoleSectionNav({ sections, active, onSelect }: { sections: readonly ScopeSectionRow[]; active: string; onSelect(key: string): void }) {
  if (sections.length < 2) return null;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button[data-section-key]')];
    const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (!step || index < 0) return;
    event.preventDefault();
    const next = buttons[step(index, buttons.length)];
    next.focus();
    next.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  return (
    <nav aria-label={translate('Sections')} className="shrink-0 border-b border-line" data-console-sections="">
      <div className="flex gap-1 overflow-x-auto px-3 py-1.5" onKeyDown={onKeyDown}>
        {sections.map(([key, label, group, Icon]) => {
          const current = key === active;
          return (
            <button
              key={key}
              type="button"
              data-section-key={key}
              aria-current={current ? 'page' : undefined}
              title={`${shown(group)} · ${shown(label)}`}
              onClick={() => !current && onSelect(key)}
              className={`flex shrink-0 items-center gap-1.5 rounded-[6px] px-2 py-1 text-[12px] ${current ? 'bg-selected font-medium text-primary' : 'text-secondary hover:bg-hover hover:text-primary'}`}
            >
              <Icon size={13} aria-hidden />
              {shown(label)}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
