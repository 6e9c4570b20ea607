// The app's on/off switch on the kit's switch primitive.
import { Switch as BaseSwitch } from '@base-ui/react/switch';
import { cx } from './cx';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
  className?: string;
}

export function Switch({ checked, onCheckedChange, label, disabled, className }: SwitchProps) {
  return (
    <BaseSwitch.Root
      checked={checked}
      onCheckedChange={(next) => onCheckedChange(next)}
      disabled={disabled}
      aria-label={label}
      className={cx(
        'relative inline-flex h-5 w-9 shrink-0 items-center rounded-full bg-sunken transition-colors data-[checked]:bg-primary data-[disabled]:opacity-50',
        className,
      )}
    >
      <BaseSwitch.Thumb className="block size-4 translate-x-0.5 rounded-full bg-surface shadow transition-transform data-[checked]:translate-x-[18px]" />
    </BaseSwitch.Root>
  );
}
