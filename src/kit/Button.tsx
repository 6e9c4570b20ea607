// The app's button: five variants and five sizes on the kit's button primitive.
import { Children, forwardRef, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { Button as BaseButton } from '@base-ui/react/button';
import { cx } from './cx';

export type ButtonVariant = 'primary' | 'neutral' | 'secondary' | 'ghost' | 'destructive';
export type ButtonSize = 'icon-sm' | 'xs' | 'sm' | 'md' | 'lg';

const SIZE_CLASSES: Record<ButtonSize, string> = {
  'icon-sm': 'h-6 w-6 px-0 text-[13px] rounded-[6px]',
  xs: 'h-6 px-2 text-[12px] rounded-[6px]',
  sm: 'h-8 px-2.5 text-[13px] rounded-[8px]',
  md: 'h-9 px-3 text-[14px] rounded-[10px]',
  lg: 'py-2.5 px-3.5 text-[16px] rounded-[10px]',
};

const FILLED_DISABLED =
  'disabled:bg-sunken disabled:text-tertiary disabled:shadow-none data-[disabled]:bg-sunken data-[disabled]:text-tertiary data-[disabled]:shadow-none disabled:hover:opacity-100 data-[disabled]:hover:opacity-100';
const FADED_DISABLED = 'disabled:opacity-50 data-[disabled]:opacity-50';

const PRIMARY = `bg-action text-inverse shadow-sm hover:opacity-90 ${FILLED_DISABLED}`;

const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary: PRIMARY,
  neutral: PRIMARY,
  secondary: `bg-raised text-primary ring-1 ring-inset ring-control-line hover:bg-sheet ${FADED_DISABLED} disabled:hover:bg-raised data-[disabled]:hover:bg-raised`,
  ghost: `bg-transparent text-secondary hover:bg-hover hover:text-primary ${FADED_DISABLED} disabled:hover:bg-transparent disabled:hover:text-secondary data-[disabled]:hover:bg-transparent data-[disabled]:hover:text-secondary`,
  destructive: `bg-danger text-inverse shadow-sm hover:opacity-90 ${FILLED_DISABLED}`,
};

const BASE =
  'inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap font-medium select-none ' +
  'transition-[color,background-color,opacity,scale,box-shadow] duration-150 ' +
  'enabled:active:scale-[0.97] not-data-[disabled]:active:scale-[0.97] ' +
  'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-focus-ring ' +
  'disabled:cursor-not-allowed data-[disabled]:cursor-not-allowed';

export function buttonClassName(variant: ButtonVariant = 'primary', size: ButtonSize = 'md', className?: string): string {
  return cx(BASE, SIZE_CLASSES[size], VARIANT_CLASSES[variant], className);
}

/** Text and numbers are wrapped so that their box is trimmed to the cap height. */
function wrapText(children: ReactNode): ReactNode {
  return Children.map(children, (child) =>
    typeof child === 'string' || typeof child === 'number' ? <span className="kit-cap-trim">{child}</span> : child,
  );
}

export interface ButtonProps extends ComponentPropsWithoutRef<typeof BaseButton> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
  children?: ReactNode;
}

export const Button = forwardRef<HTMLElement, ButtonProps>(function Button(
  { variant = 'primary', size = 'md', className, children, type = 'button', ...rest },
  ref,
) {
  return (
    <BaseButton ref={ref} type={type} data-variant={variant} className={buttonClassName(variant, size, className)} {...rest}>
      {wrapText(children)}
    </BaseButton>
  );
});
