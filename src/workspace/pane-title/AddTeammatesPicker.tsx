// "Add teammates": the picked people and Bots as chips, a search, and a grid of those that can be
// added. The share panel and the new group chat dialog use it; they hold the picks.
import { useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { Avatar, cx, inputClassName } from '../../kit';
import { matchingMembers, shortName, type ParticipantRow, type Pickable } from './participants';

/** A Bot's face on its background, or a person's avatar. */
export function PersonAvatar({ person, size, dimmed = false }: { person: { id: string; name?: string; email?: string; avatarURL?: string | null; bot?: { avatar: string | null; avatarBackground: string | null }; agent?: ParticipantRow['agent'] }; size: number; dimmed?: boolean }) {
  const bot = person.bot ?? person.agent;
  if (bot) return <BotFace agentId={person.id} avatar={bot.avatar} avatarBackground={bot.avatarBackground} size={size} showBadge={false} className={cx(dimmed && 'opacity-50')} />;
  return <Avatar src={person.avatarURL ?? null} name={person.name || person.email || person.id} size={size} className={cx('rounded-full', dimmed && 'opacity-50')} />;
}

export interface AddTeammatesPickerProps {
  /** Those that can be added; null while the members load. */
  members: readonly Pickable[] | null;
  picked: readonly Pickable[];
  disabled: boolean;
  onToggle(id: string): void;
  onUnpickLast(): void;
}

export function AddTeammatesPicker({ members, picked, disabled, onToggle, onUnpickLast }: AddTeammatesPickerProps) {
  const [search, setSearch] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  const matches = members ? matchingMembers(members, search) : [];
  const pickedIds = new Set(picked.map((entry) => entry.id));
  // The strip keeps its newest chip in view.
  useEffect(() => {
    strip.current?.scrollTo?.({ left: strip.current.scrollWidth });
  }, [picked.length]);
  return (
    <>
      {picked.length > 0 && (
        <div ref={strip} className="flex flex-wrap gap-1">
          {picked.map((entry) => (
            <span key={entry.id} className="flex items-center gap-1 rounded-full border border-line py-0.5 pl-0.5 pr-1 text-[11.5px]">
              <PersonAvatar person={entry} size={20} />
              <span className="max-w-[96px] truncate">{entry.name || entry.email}</span>
              <button type="button" aria-label={translate('Unpick {name}', { name: entry.name || entry.email || entry.id })} disabled={disabled} onClick={() => onToggle(entry.id)}>
                <X size={10} aria-hidden />
              </button>
            </span>
          ))}
        </div>
      )}
      {!members ? (
        <p className="text-[12px] text-secondary">{translate('Loading members…')}</p>
      ) : members.length === 0 ? (
        <p className="text-[12px] text-secondary">{translate('Everyone in the team is already here.')}</p>
      ) : (
        <>
          <input
            aria-label={translate('Search teammates')}
            placeholder={picked.length === 0 ? translate('Search teammates') : translate('Add more…')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => {
              if (event.nativeEvent.isComposing) return;
              if (event.key === 'Enter' && search.trim() !== '') {
                event.preventDefault();
                const first = matches[0];
                if (first && !pickedIds.has(first.id)) onToggle(first.id);
                setSearch('');
              }
              if (event.key === 'Backspace' && search === '' && picked.length > 0) onUnpickLast();
            }}
            className={inputClassName}
          />
          {matches.length === 0 ? (
            <p className="text-[12px] text-secondary">{translate('No teammates match.')}</p>
          ) : (
            <div className="grid grid-cols-5 gap-1">
              {matches.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  aria-pressed={pickedIds.has(entry.id)}
                  aria-label={entry.name || entry.email || entry.id}
                  disabled={disabled}
                  onClick={() => {
                    onToggle(entry.id);
                    setSearch('');
                  }}
                  className="flex flex-col items-center gap-1 rounded-[6px] p-1 text-[11px] hover:bg-hover aria-pressed:bg-hover"
                >
                  <PersonAvatar person={entry} size={36} />
                  <span className="max-w-full truncate">{entry.bot ? entry.name : shortName(entry)}</span>
                </button>
              ))}
            </div>
          )}
        </>
      )}
    </>
  );
}
