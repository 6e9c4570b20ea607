// A keyboard combo ("mod+shift+k") drawn as one key cap holding the label of each key, in the
// current platform's labels, as written: a menu row's upper-case hint does not change "Ctrl".
import { shortcutKeyLabels } from '../lib/shortcuts';
import { cx } from './cx';

export interface KeyCapProps {
  combo: string;
  className?: string;
}

export function KeyCap({ combo, className }: KeyCapProps) {
  return (
    <kbd
      className={cx(
        'inline-flex h-[18px] min-w-[18px] items-center justify-center gap-0.5 rounded-[4px] border border-line bg-raised px-1 font-sans text-[10.5px] leading-none normal-case tracking-normal text-secondary',
        className,
      )}
    >
      {shortcutKeyLabels(combo).map((label, index) => (
        <span key={index}>{label}</span>
      ))}
    </kbd>
  );
}
