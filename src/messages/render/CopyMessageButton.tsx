// Copies a message's text; with the shortcut on (the latest reply) mod+alt+c copies it too.
import { useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { formatShortcut, isMac } from '../../lib/shortcuts';
import { toast } from '../../toast';
import { isCopyShortcut, pressBelongsTo } from './copyShortcut';

export const COPIED_MS = 1200;

export function CopyMessageButton({ text, label, shortcut = false }: { text: string; label: string; shortcut?: boolean }) {
  const [copied, setCopied] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef({ text });
  latest.current.text = text;

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    if (await copyText(latest.current.text)) setCopied(true);
    else toast.error(translate('Could not copy message'), translate('Clipboard was blocked.'));
  };
  const copyRef = useRef(copy);
  copyRef.current = copy;

  useEffect(() => {
    if (!shortcut) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isCopyShortcut(event, isMac) || !button.current || !pressBelongsTo(button.current)) return;
      event.preventDefault();
      void copyRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shortcut]);

  const title = copied ? translate('Copied') : shortcut ? translate('Copy ({shortcut})', { shortcut: formatShortcut('mod+alt+c') }) : translate('Copy');
  return (
    <button ref={button} type="button" className="rounded px-1" aria-label={copied ? translate('Copied') : label} title={title} data-copy-shortcut={shortcut ? '' : undefined} onClick={() => void copy()}>
      {copied ? <Check aria-hidden size={12} /> : <Copy aria-hidden size={12} />}
    </button>
  );
}
