// The backgrounds a face may sit on, as a radio row.
import { useRef, type KeyboardEvent } from 'react';
import { translate } from '../i18n/translate';
import { cx } from '../kit';
import { avatarBackgroundColor, avatarBackgroundLabel, avatarBackgrounds, type AvatarBackground } from './avatarBackgrounds';
import { radioGridMove } from './radioKeys';

export function BackgroundPicker({ value, onChange, start = false }: { value: string; onChange: (key: AvatarBackground) => void; start?: boolean }) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const index = Math.max(
    0,
    avatarBackgrounds.findIndex((background) => background.key === value),
  );
  const onKeyDown = (event: KeyboardEvent) => {
    // In a row, Down and Up step like Right and Left.
    const key = event.key === 'ArrowDown' ? 'ArrowRight' : event.key === 'ArrowUp' ? 'ArrowLeft' : event.key;
    const next = radioGridMove(key, index, avatarBackgrounds.length, avatarBackgrounds.length);
    if (next === null) return;
    event.preventDefault();
    onChange(avatarBackgrounds[next].key);
    buttons.current[next]?.focus();
  };
  return (
    <div className="flex flex-col gap-1">
      {!start && <span className="text-[12px] text-tertiary">{translate('Background')}</span>}
      <div role="radiogroup" aria-label={translate('Background')} className="flex gap-1.5" onKeyDown={onKeyDown}>
        {avatarBackgrounds.map((background, position) => {
          const label = avatarBackgroundLabel(background.key);
          return (
            <button
              key={background.key}
              ref={(element) => {
                buttons.current[position] = element;
              }}
              type="button"
              role="radio"
              aria-checked={background.key === value}
              aria-label={label}
              title={label}
              tabIndex={position === index ? 0 : -1}
              onClick={() => onChange(background.key)}
              className={cx(
                'size-6 rounded-full outline-none focus-visible:outline-2 focus-visible:outline-focus-ring',
                background.key === 'none' && 'border border-line',
                background.key === value && 'ring-2 ring-focus-ring ring-offset-1',
              )}
              style={{ background: avatarBackgroundColor(background.key) }}
            />
          );
        })}
      </div>
    </div>
  );
}
