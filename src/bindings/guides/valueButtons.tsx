// The binding guides' small controls: a button that copies a value, and a link that always opens in
// the system browser (the window refuses new windows and hands their address to the system).
import { useEffect, useState, type ReactNode } from 'react';
import { Check, Copy, ExternalLink } from 'lucide-react';
import { translate } from '../../i18n/translate';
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
    <button type="button" title={translate('Copy')} data-copied={copied || undefined} onClick={() => void copy()} className={`${SMALL_BUTTON} font-mono`}>
      <span className="min-w-0 truncate">{copied && label !== undefined ? translate('Copied') : (label ?? value)}</span>
      {copied ? <Check aria-hidden size={12} className="text-action" /> : <Copy aria-hidden size={12} />}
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
