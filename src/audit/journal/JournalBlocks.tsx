// The blocks journal entries are made of: highlighted code and plain text that fold at a limit,
// a command with its arguments, a call's output, folded sections, reasoning and granted
// credentials.
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { Brain, ChevronRight } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { loadJournalHighlighter, type HighlightToken } from './journalHighlighter';
import { journalReasoningText, looksLikeJson, parseToolOutput } from './journalPayloads';
import { isRecord } from '../../../bridge/records';

/** Clicks inside an entry's controls never reach the row that holds the entry. */
const keepInside = (event: MouseEvent) => event.stopPropagation();

export function HighlightedCode({ code, lang }: { code: string; lang: 'bash' | 'json' }) {
  const [lines, setLines] = useState<{ code: string; lang: string; tokens: HighlightToken[][] } | null>(null);
  useEffect(() => {
    let live = true;
    loadJournalHighlighter().then(
      (highlighter) => {
        if (live) setLines({ code, lang, tokens: highlighter.tokens(code, lang) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, lang]);
  const shown = lines && lines.code === code && lines.lang === lang ? lines.tokens : null;
  return (
    <pre className="whitespace-pre-wrap break-words font-mono text-[11px] leading-[1.45]" data-highlighted={shown ? 'true' : undefined}>
      {shown
        ? shown.map((line, index) => (
            <span key={index}>
              {index > 0 ? '\n' : null}
              {line.map((token, at) => (
                <span key={at} style={token.color ? { color: token.color } : undefined}>
                  {token.content}
                </span>
              ))}
            </span>
          ))
        : code}
    </pre>
  );
}

function useFold(text: string, limit: number) {
  const [open, setOpen] = useState(false);
  const long = text.length > limit;
  return { shown: long && !open ? `${text.slice(0, limit)}…` : text, long, open, toggle: () => setOpen((value) => !value) };
}

function FoldToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="text-[11px] text-action hover:underline"
      onClick={(event) => {
        keepInside(event);
        onToggle();
      }}
    >
      {open ? translate('less') : translate('more')}
    </button>
  );
}

export function ExpandableCode({ text, lang, limit = 400 }: { text: string; lang: 'bash' | 'json'; limit?: number }) {
  const fold = useFold(text, limit);
  return (
    <div>
      <HighlightedCode code={fold.shown} lang={lang} />
      {fold.long ? <FoldToggle open={fold.open} onToggle={fold.toggle} /> : null}
    </div>
  );
}

export function ExpandableText({ text, mono = false, limit = 280, className }: { text: string; mono?: boolean; limit?: number; className?: string }) {
  const fold = useFold(text, limit);
  return (
    <div className={cx('whitespace-pre-wrap break-words text-[12px]', mono && 'font-mono text-[11px]', className)}>
      {fold.shown}
      {fold.long ? (
        <>
          {' '}
          <FoldToggle open={fold.open} onToggle={fold.toggle} />
        </>
      ) : null}
    </div>
  );
}

export function CommandBlock({ command, rest }: { command?: string; rest: string }) {
  if (!command && !rest) return null;
  return (
    <div className="flex flex-col gap-1">
      {command ? (
        <div className="flex items-start gap-1.5">
          <span className="select-none font-mono text-[11px] text-tertiary">$</span>
          <div className="min-w-0 flex-1">
            <ExpandableCode text={command} lang="bash" limit={400} />
          </div>
        </div>
      ) : null}
      {rest ? looksLikeJson(rest) ? <ExpandableCode text={rest} lang="json" limit={280} /> : <ExpandableText text={rest} mono limit={280} /> : null}
    </div>
  );
}

export function ToolResultBlock({ payload }: { payload: Record<string, unknown> | null | undefined }) {
  const output = parseToolOutput(payload);
  if (!output.raw) return null;
  if (output.exitCode === undefined && output.stdout === undefined && output.stderr === undefined) {
    return looksLikeJson(output.raw) ? <ExpandableCode text={output.raw} lang="json" limit={280} /> : <ExpandableText text={output.raw} mono limit={280} />;
  }
  return (
    <div className="flex flex-col gap-1">
      {output.stdout ? looksLikeJson(output.stdout) ? <ExpandableCode text={output.stdout} lang="json" limit={400} /> : <ExpandableText text={output.stdout} mono limit={400} /> : null}
      {output.stderr ? <ExpandableText text={output.stderr} mono limit={280} className="text-error" /> : null}
      {!output.stdout && !output.stderr ? <span className="text-[11px] text-tertiary">{translate('no output')}</span> : null}
    </div>
  );
}

export function CollapsibleSummary({ summary, children }: { summary: ReactNode; children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        className="flex items-center gap-1 text-[11px] text-secondary hover:text-primary"
        onClick={(event) => {
          keepInside(event);
          setOpen((value) => !value);
        }}
      >
        <ChevronRight size={11} aria-hidden className={cx('transition-transform', open && 'rotate-90')} />
        {summary}
      </button>
      {open ? <div className="mt-1 pl-3.5">{children}</div> : null}
    </div>
  );
}

export function ReasoningBlock({ text, label }: { text: string; label?: string }) {
  if (!text) return null;
  return (
    <CollapsibleSummary
      summary={
        <span className="inline-flex items-center gap-1">
          <Brain size={11} aria-hidden />
          {label ?? translate('Reasoning')}
        </span>
      }
    >
      <ExpandableText text={text} limit={600} className="border-l-2 border-line pl-2 italic text-secondary" />
    </CollapsibleSummary>
  );
}

export function MessageReasoningBlock({ copy }: { copy: unknown }) {
  return <ReasoningBlock text={journalReasoningText(copy)} />;
}

export function CredentialGrantBlock({ payload }: { payload: Record<string, unknown> | null | undefined }) {
  const given = payload?.access;
  const access = isRecord(given) ? given : {};
  const entries = Object.entries(access).filter(([, value]) => !(Array.isArray(value) && value.length === 0));
  if (!entries.length) return <span className="text-[11px] text-tertiary">{translate('No credentials granted this turn.')}</span>;
  return (
    <ul className="flex flex-col gap-0.5 text-[11px]">
      {entries.map(([key, value]) => (
        <li key={key}>
          <span className="font-medium">{key}:</span> {Array.isArray(value) ? value.join(', ') : String(value)}
        </li>
      ))}
    </ul>
  );
}
