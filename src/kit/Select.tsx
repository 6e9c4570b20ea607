// The single-choice dropdown for short fixed lists of text values.
import type { ReactNode } from 'react';
import { Select as BaseSelect } from '@base-ui/react/select';
import { Check, ChevronDown } from 'lucide-react';
import { cx } from './cx';
import { inputClassName } from './Input';
import { menuTransformOrigin, popupStateClass } from './Menu';
import { t } from './text';

export interface SelectOption {
  value: string;
  label: ReactNode;
  description?: string;
  disabled?: boolean;
}

export interface SelectProps {
  value: string;
  onValueChange: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  id?: string;
  ariaLabel?: string;
  size?: 'md' | 'sm';
  onOpenChange?: (open: boolean) => void;
  className?: string;
  triggerClassName?: string;
  positionerClassName?: string;
  popupClassName?: string;
  itemClassName?: string;
}

export function Select({
  value,
  onValueChange,
  options,
  placeholder,
  disabled,
  autoFocus,
  id,
  ariaLabel,
  size = 'md',
  onOpenChange,
  className,
  triggerClassName,
  positionerClassName,
  popupClassName,
  itemClassName,
}: SelectProps) {
  const chosen = options.find((option) => option.value === value);
  return (
    <div className={cx('min-w-0', className)}>
      <BaseSelect.Root
        value={chosen ? chosen.value : null}
        onValueChange={(next) => onValueChange(typeof next === 'string' ? next : '')}
        onOpenChange={(open) => onOpenChange?.(open)}
        disabled={disabled}
      >
        <BaseSelect.Trigger
          id={id}
          aria-label={ariaLabel}
          autoFocus={autoFocus}
          className={cx(
            inputClassName,
            'flex items-center justify-between gap-2 text-left data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50',
            size === 'sm' ? 'h-8' : 'h-9',
            triggerClassName,
          )}
        >
          <BaseSelect.Value className="min-w-0 flex-1 truncate">
            {() => (chosen ? chosen.label : <span className="text-tertiary">{placeholder ?? t('Select')}</span>)}
          </BaseSelect.Value>
          <BaseSelect.Icon className="flex shrink-0 text-tertiary">
            <ChevronDown aria-hidden size={14} />
          </BaseSelect.Icon>
        </BaseSelect.Trigger>
        <BaseSelect.Portal>
          <BaseSelect.Positioner
            side="bottom"
            align="start"
            sideOffset={6}
            alignItemWithTrigger={false}
            className={cx('z-floating outline-none', positionerClassName)}
          >
            <BaseSelect.Popup
              className={(state) =>
                cx(
                  'kit-popup min-w-[var(--anchor-width)] rounded-[8px] border border-control-line/60 bg-elevated p-1 text-primary shadow-deep outline-none',
                  popupStateClass(state),
                  popupClassName,
                )
              }
              style={(state) => ({ transformOrigin: menuTransformOrigin(state.side) })}
            >
              <BaseSelect.List className="max-h-72 overflow-y-auto scrollbar-thin">
                {options.map((option) => (
                  <BaseSelect.Item
                    key={option.value}
                    value={option.value}
                    disabled={option.disabled}
                    className={cx(
                      'flex min-h-7 cursor-default select-none items-start gap-2 rounded-[6px] px-2 py-1 text-[13px] outline-none data-[highlighted]:bg-selected data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
                      itemClassName,
                    )}
                  >
                    <span className="flex h-5 w-3.5 shrink-0 items-center justify-center">
                      <BaseSelect.ItemIndicator>
                        <Check aria-hidden size={14} />
                      </BaseSelect.ItemIndicator>
                    </span>
                    <span className="min-w-0 flex-1">
                      <BaseSelect.ItemText className="block truncate leading-5">{option.label}</BaseSelect.ItemText>
                      {option.description !== undefined && (
                        <span className="block truncate text-[12px] text-tertiary">{option.description}</span>
                      )}
                    </span>
                  </BaseSelect.Item>
                ))}
              </BaseSelect.List>
            </BaseSelect.Popup>
          </BaseSelect.Positioner>
        </BaseSelect.Portal>
      </BaseSelect.Root>
    </div>
  );
}
