// The binding guides' small controls: a button that copies a value, a link that always opens in
// the system browser (the window refuses new windows and hands their address to the system), a
// copyable code block and the step header of a setup of several steps.
import { useEffect, useState, type ReactNode } from 'react';
import { Check, Copy, ExternalLink } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';

export const COPIED_MS = 1500;

const SMALL_BUTTON = 'inline-flex items-center gap-1 rounded-[6px] border border-line px-1.5 py-0.5 text-[12px] hover:bg-hover focus-visible:bg-hover active:bg-hover';

/** Copied for 1.5 s after a copy; a refused clipboard shows "Could not copy" with the given hint. */
export function useCopy(hint?: string): { copied: boolean; copy(value: string): Promise<void> } {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  return {
    copied,
    copy: async (value) => {
      if (await copyText(value)) setCopied(true);
      else toast.error(translate('Could not copy'), hint);
    },
  };
}

export function CopyValueButton({ value, label }: { value: string; label?: string }) {
  const { copied, copy: copyValue } = useCopy(translate('Clipboard was blocked.'));
  const copy = () => copyValue(value);
  return (
    // At most a line wide: a long value (a key set) ends in an ellipsis and shows whole as the text's tooltip.
    <button type="button" title={translate('Copy')} data-copied={copied || undefined} onClick={() => void copy()} className={`${SMALL_BUTTON} max-w-full align-middle font-mono`}>
      <span className="min-w-0 truncate" title={label ?? value}>
        {copied && label !== undefined ? translate('Copied') : (label ?? value)}
      </span>
      {copied ? <Check aria-hidden size={12} className="shrink-0 text-action" /> : <Copy aria-hidden size={12} className="shrink-0" />}
    </button>
  );
}

export function ExternalLinkButton({ link, content }: { link: string; content: ReactNode }) {
  return (
    <a href={link} target="_blank" rel="noopener noreferrer" className={SMALL_BUTTON}>
      {content}
      <ExternalLink aria-hidden size={12} />
    </a>
  );
}

/** A block of code with its "Copy"/"Copied" button. */
export function CopyFieldButton({ value, label }: { value: string; label?: string }) {
  const { copied, copy } = useCopy();
  return (
    <div className="relative">
      <pre aria-label={label} className="max-h-72 overflow-auto whitespace-pre rounded-lg border border-line bg-hover/40 p-3 pr-20 font-mono text-[11.5px]">
        {value}
      </pre>
      <Button size="xs" variant="secondary" className="absolute right-2 top-2" onClick={() => void copy(value)}>
        {copied ? translate('Copied') : translate('Copy')}
      </Button>
    </div>
  );
}

/** The progress bars of a setup of several steps and the current step's title. */
export function SetupStepHeader({ titles, current }: { titles: readonly string[]; current: number }) {
  return (
    <div className="flex flex-col gap-1.5" data-setup-step={current}>
      <div aria-hidden className="flex gap-1">
        {titles.map((title, index) => (
          <span key={title} className={index <= current ? 'h-1 flex-1 rounded-full bg-action' : 'h-1 flex-1 rounded-full bg-hover'} />
        ))}
      </div>
      <p className="text-[12px] text-tertiary">{translate('Step {current} of {total} · {title}', { current: current + 1, total: titles.length, title: titles[current] ?? '' })}</p>
    </div>
  );
}
