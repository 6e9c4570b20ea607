// The setup guides' small pieces: the step header, the copy controls (each shows its copied state
// for 1.5 s) and a text input for secrets.
import { type ReactNode } from 'react';
import { Check, Copy } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Tooltip } from '../../kit';
import { useCopy } from '../../bindings';

// The step header and the copyable code block belong to the cloud bindings' guides; the connect dialogs draw the same ones.
export { CopyFieldButton, SetupStepHeader } from '../../bindings';

export function CopyChip({ value }: { value: string }) {
  const { copied, copy } = useCopy();
  return (
    <Tooltip content={translate('Copy')}>
      <button type="button" onClick={() => void copy(value)} className="inline-flex max-w-full items-center gap-1 rounded-[6px] border border-line px-1.5 py-0.5 font-mono text-[12px] hover:bg-hover">
        <span className="min-w-0 truncate">{value}</span>
        {copied ? <Check aria-hidden size={12} className="text-action" /> : <Copy aria-hidden size={12} />}
      </button>
    </Tooltip>
  );
}

export function CopyUrlRow({ url }: { url: string }) {
  const { copied, copy } = useCopy(translate('Copy the URL manually.'));
  return (
    <div className="flex items-center gap-2">
      <code className="min-w-0 flex-1 truncate rounded-md border border-line px-2 py-1 font-mono text-[12px]">{url}</code>
      <Button size="sm" variant="secondary" onClick={() => void copy(url)}>
        {copied ? translate('Copied') : translate('Copy')}
      </Button>
    </div>
  );
}

export function SecretInput({ value, onChange, placeholder, mono, secret, label }: { value: string; onChange(value: string): void; placeholder?: string; mono?: boolean; secret?: boolean; label: string }) {
  return (
    <input
      aria-label={label}
      type={secret ? 'password' : 'text'}
      value={value}
      spellCheck={false}
      autoComplete="off"
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      className={`h-8 w-full rounded-md border border-line bg-transparent px-2 text-[13px] outline-none focus:border-action ${mono ? 'font-mono' : ''}`}
    />
  );
}

export function GuideField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-[12px]">
      <span className="text-secondary">{label}</span>
      {children}
    </label>
  );
}
