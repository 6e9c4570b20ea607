// The preset faces as a radio group: the keyboard selects as it moves, the pointer previews.
import { useRef, type KeyboardEvent } from 'react';
import { translate } from '../i18n/translate';
import { cx } from '../kit';
import { botFaceUrl } from '../lib/botFaceFiles';
import { botAvatarDisplayName, botAvatarFiles } from '../lib/botFaces';
import { radioGridMove } from './radioKeys';

export interface AvatarGridProps {
  value: string | null;
  onChange: (file: string) => void;
  onPreview?: (file: string | null) => void;
  columns?: number;
  start?: boolean;
}

export function AvatarGrid({ value, onChange, onPreview, columns = 7, start = false }: AvatarGridProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const checked = value ? botAvatarFiles.indexOf(value) : -1;
  const position = useRef(Math.max(0, checked));
  const onKeyDown = (event: KeyboardEvent) => {
    const next = radioGridMove(event.key, position.current, botAvatarFiles.length, columns);
    if (next === null) return;
    event.preventDefault();
    position.current = next;
    onChange(botAvatarFiles[next]);
    buttons.current[next]?.focus();
  };
  return (
    <div
      role="radiogroup"
      aria-label={translate('Avatar')}
      className={cx('grid gap-1', !start && 'justify-center')}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 40px))` }}
      onKeyDown={onKeyDown}
      onPointerLeave={() => onPreview?.(null)}
    >
      {botAvatarFiles.map((file, index) => {
        const name = botAvatarDisplayName(file);
        const isChecked = index === checked;
        return (
          <button
            key={file}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={isChecked}
            aria-label={name}
            title={name}
            tabIndex={index === Math.max(0, checked) ? 0 : -1}
            onFocus={() => {
              position.current = index;
            }}
            onPointerEnter={() => onPreview?.(file)}
            onClick={() => onChange(file)}
            className={cx(
              'flex size-10 items-center justify-center rounded-[10px] outline-none hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring',
              isChecked && 'bg-selected ring-1 ring-focus-ring',
            )}
          >
            <img src={botFaceUrl(file)} alt="" className="size-8" draggable={false} />
          </button>
        );
      })}
    </div>
  );
}
