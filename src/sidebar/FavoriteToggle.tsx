// The star of a sidebar row: adds the row to the user's favorites or takes it out. The press is
// the star's own and never activates the row under it.
import { Pin, Star } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { cx } from '../kit/cx';
import { translate } from '../i18n/translate';

export interface FavoriteToggleProps {
  favorited: boolean;
  label: string;
  toggle(): void;
  /** Bot and chat rows pin instead of starring. */
  pinKind?: 'bot' | 'chat';
}

function pinText(kind: 'bot' | 'chat', favorited: boolean): string {
  if (kind === 'bot') return favorited ? translate('Unpin Bot') : translate('Pin Bot');
  return favorited ? translate('Unpin chat') : translate('Pin chat');
}

export function FavoriteToggle({ favorited, label, toggle, pinKind }: FavoriteToggleProps) {
  const press = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    event.preventDefault();
    toggle();
  };
  const pinned = pinKind ? pinText(pinKind, favorited) : null;
  const Icon = pinKind ? Pin : Star;
  return (
    <button
      type="button"
      aria-label={pinned ?? (favorited ? translate('Remove {label} from Favorites', { label }) : translate('Add {label} to Favorites', { label }))}
      title={pinned ?? (favorited ? translate('Remove from Favorites') : translate('Add to Favorites'))}
      aria-pressed={favorited}
      data-favorite-toggle
      onPointerDown={(event) => event.stopPropagation()}
      onClick={press}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') press(event);
      }}
      className={cx(
        'inline-flex size-6 shrink-0 items-center justify-center rounded-[6px] hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring',
        favorited ? (pinKind ? 'text-primary' : 'text-warning') : 'text-tertiary',
      )}
    >
      <Icon size={14} aria-hidden fill={favorited ? 'currentColor' : 'none'} />
    </button>
  );
}
