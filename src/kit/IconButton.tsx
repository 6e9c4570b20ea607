// A square button that shows only its icon. Its label names it for assistive technology and
// shows, with the shortcut's key cap when given, in a tooltip on hover.
import { forwardRef, type ButtonHTMLAttributes, type ComponentType, type ReactElement } from 'react';
import { cx } from './cx';
import { KeyCap } from './KeyCap';
import { Tooltip } from './Tooltip';

export type IconButtonSize = 'sm' | 'md' | 'lg';

const SIZES: Record<IconButtonSize, { box: string; icon: number }> = {
  sm: { box: 'size-6', icon: 14 },
  md: { box: 'size-7', icon: 16 },
  lg: { box: 'size-8', icon: 18 },
};

type IconComponent = IconButtonProps['icon'];

// One element per icon and size, shared by every button that shows it: a list that draws a button
// in each row builds no icon for a row it brings into view, and React passes over the same element.
const iconElements = new WeakMap<IconComponent, Map<number, ReactElement>>();

/** The shared element of `Icon` at `size` px. */
export function iconElement(Icon: IconComponent, size: number): ReactElement {
  let bySize = iconElements.get(Icon);
  if (!bySize) iconElements.set(Icon, (bySize = new Map()));
  let element = bySize.get(size);
  if (!element) bySize.set(size, (element = <Icon size={size} aria-hidden="true" />));
  return element;
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  label: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>;
  shortcut?: string;
  size?: IconButtonSize;
  pressed?: boolean;
}

const ICON_BUTTON_CLASS = [
  'inline-flex shrink-0 items-center justify-center rounded-[6px] text-secondary transition-[color,background-color,scale] duration-150',
  'hover:bg-hover hover:text-primary enabled:active:scale-[0.94] aria-pressed:bg-selected aria-pressed:text-primary',
  'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-focus-ring',
  'disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent',
].join(' ');

/** The class of an icon button of `size`, with the caller's own classes after it. */
export function iconButtonClassName(size: IconButtonSize, className?: string): string {
  return cx(ICON_BUTTON_CLASS, SIZES[size].box, className);
}

/** The icon's size in an icon button of `size`. */
export const iconButtonIconSize = (size: IconButtonSize): number => SIZES[size].icon;

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { label, icon, shortcut, size = 'md', pressed, className, type = 'button', ...rest },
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
      className={iconButtonClassName(size, className)}
      {...rest}
    >
      {iconElement(icon, dims.icon)}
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
