// The star of a sidebar row: adds the row to the user's favorites or takes it out. The press is
// the star's own and never activates the row under it.
import { Star } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { cx } from '../kit/cx';
import { translate } from '../i18n/translate';

export interface FavoriteToggleProps {
  favorited: boolean;
  label: string;
  toggle(): void;
}

export function FavoriteToggle({ favorited, label, toggle }: FavoriteToggleProps) {
  const press = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    event.preventDefault();
    toggle();
  };
  return (
    <button
      type="button"
      aria-label={favorited ? translate('Remove {label} from Favorites', { label }) : translate('Add {label} to Favorites', { label })}
      title={favorited ? translate('Remove from Favorites') : translate('Add to Favorites')}
      aria-pressed={favorited}
      data-favorite-toggle
      onPointerDown={(event) => event.stopPropagation()}
      onClick={press}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') press(event);
      }}
      className={cx(
        'inline-flex size-6 shrink-0 items-center justify-center rounded-[6px] hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring',
        favorited ? 'text-warning' : 'text-tertiary',
      )}
    >
      <Star size={14} aria-hidden fill={favorited ? 'currentColor' : 'none'} />
    </button>
  );
}
