// A person or team: their picture, or their initials on a gradient chosen from the name.
import { useState } from 'react';
import { gradientForName, initialsFontSize, initialsOf } from '../lib/avatarNames';
import { cx } from './cx';
import { kitServices } from './services';

export interface AvatarProps {
  src?: string | null;
  name: string;
  size?: number;
  className?: string;
}

export function Avatar({ src, name, size = 28, className }: AvatarProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showPicture = Boolean(src) && src !== failedSrc;
  const rounded = (className ?? '').split(/\s+/).some((name) => name.startsWith('rounded')) ? '' : 'rounded-md';
  const box = cx('relative inline-flex shrink-0 select-none items-center justify-center overflow-hidden', rounded, className);

  if (showPicture) {
    return (
      <span className={box} style={{ width: size, height: size }}>
        <img
          src={src!}
          alt={name}
          referrerPolicy="no-referrer"
          className="size-full object-cover"
          onError={() => {
            kitServices().reportError(new Error('Avatar image failed to load.'), {
              source: 'resource_load',
              phase: 'avatar_image_error',
              message: 'Avatar image failed to load.',
            });
            setFailedSrc(src!);
          }}
        />
      </span>
    );
  }
  const initials = initialsOf(name);
  const gradient = gradientForName(name);
  return (
    <span
      className={cx(box, 'font-semibold text-white')}
      style={{
        width: size,
        height: size,
        fontSize: initialsFontSize(initials, size),
        backgroundImage: `linear-gradient(to bottom right, ${gradient.from}, ${gradient.to})`,
      }}
      aria-label={name}
      role="img"
    >
      {initials}
    </span>
  );
}
