// What a conversation without messages shows: the agent mark and "What should we work on?"
// rising in piece by piece, the composer sliding in shortly after, and the suggested prompts.
import { ChevronRight, FileSearch, RefreshCcw, ShieldCheck, Activity } from 'lucide-react';
import { motion, useReducedMotion } from 'motion/react';
import { useEffect, useState, type ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { NEW_CHAT_SUGGESTIONS, type SuggestionIcon } from '../messageHelpers';
import { AgentIcon } from './agentIcon';

const EASE = [0.22, 1, 0.36, 1] as const;
export const COMPOSER_REVEAL_DELAY_MS = 520;

const graphemes = (text: string, locale: string): string[] => {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(text);
  return Array.from(new Segmenter(locale, { granularity: 'grapheme' }).segment(text), (piece) => piece.segment);
};

/** The title's animated pieces: graphemes in Chinese, Japanese and Korean, else words and the blanks between them. */
export function titlePieces(title: string, locale: string): string[] {
  const lower = locale.toLowerCase();
  if (lower.startsWith('zh') || lower.startsWith('ja') || lower.startsWith('ko')) return graphemes(title, locale);
  return title.split(/(\s+)/).filter((piece) => piece !== '');
}

export function EmptyConversationTitle({ title }: { title?: string }) {
  const shown = title ?? translate('What should we work on?');
  const reduced = useReducedMotion() === true;
  const pieces = titlePieces(shown, currentLocale);
  return (
    <div className="flex items-center gap-3" data-empty-conversation-title>
      <motion.span
        className="inline-flex shrink-0"
        initial={reduced ? { opacity: 0 } : { opacity: 0, x: -18, rotate: -180, filter: 'blur(8px)' }}
        animate={reduced ? { opacity: 1 } : { opacity: 1, x: 0, rotate: 0, filter: 'blur(0px)' }}
        transition={{ duration: reduced ? 0.18 : 0.6, ease: EASE }}
      >
        <AgentIcon className="size-9" />
      </motion.span>
      <h2 className="text-xl font-medium" aria-label={shown}>
        {pieces.map((piece, index) => (
          <motion.span
            key={index}
            aria-hidden
            className="inline-block whitespace-pre break-all"
            initial={{ opacity: 0, y: 8, filter: 'blur(6px)' }}
            animate={{ opacity: 1, y: 0, filter: 'blur(0px)' }}
            transition={{ duration: 0.35, delay: 0.45 + 0.05 * index, ease: EASE }}
          >
            {piece}
          </motion.span>
        ))}
      </h2>
    </div>
  );
}

/** Closed at first, open after the delay; open at once, and kept in step, under reduced motion. */
export function ComposerReveal({ children, className, delayMs = COMPOSER_REVEAL_DELAY_MS }: { children?: ReactNode; className?: string; delayMs?: number }) {
  const reduced = useReducedMotion() === true;
  const [open, setOpen] = useState(reduced);
  useEffect(() => {
    if (reduced) {
      setOpen(true);
      return;
    }
    setOpen(false);
    const timer = setTimeout(() => setOpen(true), delayMs);
    return () => clearTimeout(timer);
  }, [reduced, delayMs]);
  return (
    <div
      className={cx('grid transition-[grid-template-rows,opacity,transform] duration-300 ease-out motion-reduce:transition-none', open ? 'grid-rows-[1fr] opacity-100' : 'grid-rows-[0fr] translate-y-2 opacity-0', className)}
      data-state={open ? 'open' : 'closed'}
      data-composer-reveal
    >
      <div className="min-h-0 overflow-hidden">{children}</div>
    </div>
  );
}

const suggestionIcons: Record<SuggestionIcon, typeof Activity> = {
  'crash-loop': RefreshCcw,
  logs: FileSearch,
  'flaky-service': Activity,
  security: ShieldCheck,
};

// Literal keys, so the translation check sees each title.
const suggestionTitles: Record<SuggestionIcon, () => string> = {
  'crash-loop': () => translate('Investigate a CrashLoopBackOff'),
  logs: () => translate('Tail logs across pods'),
  'flaky-service': () => translate('Diagnose a flaky service'),
  security: () => translate('Review security posture'),
};

export function SuggestedPrompts({ onPick }: { onPick: (prompt: string) => void }) {
  return (
    <div className="flex min-h-0 flex-col gap-3 overflow-y-auto" data-suggested-prompts>
      <EmptyConversationTitle />
      <ul className="flex flex-col gap-1">
        {NEW_CHAT_SUGGESTIONS.map((row) => {
          const Icon = suggestionIcons[row.icon];
          return (
            <li key={row.icon}>
              <button type="button" className="group flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm hover:bg-hover" onClick={() => onPick(row.prompt)}>
                <Icon aria-hidden size={14} className="shrink-0 text-tertiary" />
                <span className="min-w-0 flex-1 truncate">{suggestionTitles[row.icon]()}</span>
                <ChevronRight aria-hidden size={14} className="shrink-0 opacity-0 group-hover:opacity-100" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
