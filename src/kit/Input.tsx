// The shared look of single-line inputs, and the input group that frames an input with leading
// and trailing elements.
import { forwardRef, type ComponentPropsWithoutRef, type ReactElement } from 'react';
import { Input as BaseInput } from '@base-ui/react/input';
import { useRender } from '@base-ui/react/use-render';
import { cx } from './cx';

/** Text inputs and select triggers. */
export const inputClassName =
  'w-full rounded-[6px] border border-line bg-surface px-2.5 h-8 text-[12.5px] text-primary placeholder:text-tertiary ' +
  'outline-none focus:border-focus-line focus-visible:border-focus-line';

export interface InputGroupProps extends ComponentPropsWithoutRef<'div'> {
  render?: ReactElement;
}

export function InputGroup({ render, className, ...rest }: InputGroupProps) {
  return useRender({
    defaultTagName: 'div',
    render,
    props: {
      ...rest,
      className: cx(
        'flex items-center gap-1.5 rounded-[6px] border border-line bg-surface px-2 text-[12.5px] focus-within:ring-1 focus-within:ring-focus-line focus-within:border-focus-line',
        className,
      ),
    },
  });
}

export type InputGroupInputProps = ComponentPropsWithoutRef<typeof BaseInput>;

export const InputGroupInput = forwardRef<HTMLInputElement, InputGroupInputProps>(function InputGroupInput(
  { className, ...rest },
  ref,
) {
  return (
    <BaseInput
      ref={ref}
      className={cx(
        'min-w-0 flex-1 border-0 bg-transparent py-1.5 text-primary outline-none placeholder:text-tertiary',
        typeof className === 'string' ? className : undefined,
      )}
      {...rest}
    />
  );
});
