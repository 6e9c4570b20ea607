// A square button that shows only its icon. Its label names it for assistive technology and
// shows, with the shortcut's key cap when given, in a tooltip on hover.
import { forwardRef, type ButtonHTMLAttributes, type ComponentType } from 'react';
import { cx } from './cx';
import { KeyCap } from './KeyCap';
import { Tooltip } from './Tooltip';

export type IconButtonSize = 'sm' | 'md' | 'lg';

const SIZES: Record<IconButtonSize, { box: string; icon: number }> = {
  sm: { box: 'size-6', icon: 14 },
  md: { box: 'size-7', icon: 16 },
  lg: { box: 'size-8', icon: 18 },
};

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  label: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>;
  shortcut?: string;
  size?: IconButtonSize;
  pressed?: boolean;
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { label, icon: Icon, shortcut, size = 'md', pressed, className, type = 'button', ...rest },
  ref,
) {
  const dims = SIZES[size];
  const button = (
    <button
      ref={ref}
      type={type}
      aria-label={label}
      aria-pressed={pressed}
      data-size={size}
      className={cx(
        'inline-flex shrink-0 items-center justify-center rounded-[6px] text-secondary transition-[color,background-color,scale] duration-150',
        'hover:bg-hover hover:text-primary enabled:active:scale-[0.94] aria-pressed:bg-selected aria-pressed:text-primary',
        'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-focus-ring',
        'disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent',
        dims.box,
        className,
      )}
      {...rest}
    >
      <Icon size={dims.icon} aria-hidden="true" />
    </button>
  );
  const content = shortcut ? (
    <span className="inline-flex items-center gap-1.5">
      <span>{label}</span>
      <KeyCap combo={shortcut} />
    </span>
  ) : (
    label
  );
  return <Tooltip content={content} trigger={button} />;
});
