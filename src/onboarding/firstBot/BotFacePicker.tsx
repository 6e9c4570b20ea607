// Every preset face in a sideways-scrolling grid of two rows; the chosen one carries a ring. The
// box is as wide as seven columns of 56 px with their gaps and the 24 px edges, so at its start
// and at its end no face stands cut at the edge.
import { cx } from '../../kit';
import { avatarSlugTitle, botAvatarUrl, firstBotFaceKeys } from './firstBotFaces';

export interface BotFacePickerProps {
  face: string;
  onPick(face: string): void;
  disabled?: boolean;
}

const EDGE_FADE = 'linear-gradient(to right, transparent, black 24px, black calc(100% - 24px), transparent)';

export function BotFacePicker({ face, onPick, disabled = false }: BotFacePickerProps) {
  return (
    <div className="w-full max-w-[458px] overflow-x-auto py-1" style={{ maskImage: EDGE_FADE, WebkitMaskImage: EDGE_FADE }} data-face-picker>
      <div className="grid w-max grid-flow-col grid-rows-2 gap-1.5 px-6">
        {firstBotFaceKeys.map((key) => {
          const chosen = key === face;
          return (
            <button
              key={key}
              type="button"
              aria-label={avatarSlugTitle(key)}
              aria-pressed={chosen}
              disabled={disabled}
              onClick={() => onPick(key)}
              className={cx(
                'flex size-14 items-center justify-center rounded-full transition-shadow',
                chosen ? 'ring-2 ring-action ring-offset-2 ring-offset-surface' : 'hover:bg-raised',
                disabled && 'pointer-events-none',
              )}
            >
              <img src={botAvatarUrl(key)} alt="" width={46} height={46} draggable={false} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
