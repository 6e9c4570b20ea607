// A user message's text parts: plain runs as Markdown with the people it mentions as names, and
// long pasted blocks as chips that open the whole block.
import { ClipboardList } from 'lucide-react';
import { useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Modal } from '../../kit/Modal';
import { pastedLineCount, splitPastedText } from '../../lib/pastedText';
import { MessageResponse } from '../markdown/MessageResponse';
import type { MessageMetadata } from '../metadata';
import { linkifyMentions } from '../mentions';
import { bareAppLinkRenderer, chainLinkRenderers } from './appLinks';
import { mentionLinkRenderer } from './PersonMention';

export function pastedTextChipLabel(text: string): string {
  const lines = pastedLineCount(text);
  return lines === 1 ? translate('Pasted text · 1 line') : translate('Pasted text · {n} lines', { n: String(lines) });
}

function PastedTextChip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const label = pastedTextChipLabel(text);
  return (
    <>
      <button type="button" className="my-1 inline-flex items-center gap-1 rounded border border-line px-1.5 py-0.5 text-xs hover:bg-surface" onClick={() => setOpen(true)} data-pasted-text-chip="">
        <ClipboardList aria-hidden size={12} />
        {label}
      </button>
      <Modal open={open} onClose={() => setOpen(false)} title={label} width={720}>
        <pre className="max-h-[60vh] overflow-auto whitespace-pre-wrap break-words rounded bg-sunken p-3 font-mono text-xs" data-pasted-text-body="">
          {text}
        </pre>
      </Modal>
    </>
  );
}

export function BubbleText({ text, mentions, teamId, onOpenTavrinLink }: { text: string; mentions?: MessageMetadata['mentions']; teamId?: string; onOpenTavrinLink?: (path: string) => void }) {
  const renderLink = useMemo(() => chainLinkRenderers(mentionLinkRenderer(teamId), bareAppLinkRenderer(onOpenTavrinLink)), [teamId, onOpenTavrinLink]);
  const pieces = useMemo(() => splitPastedText(text), [text]);
  return (
    <>
      {pieces.map((piece, index) =>
        piece.kind === 'pasted' ? (
          <PastedTextChip key={index} text={piece.text} />
        ) : piece.text.trim() ? (
          <MessageResponse key={index} className="[&_p]:whitespace-pre-wrap" teamId={teamId} renderLink={renderLink}>
            {linkifyMentions(piece.text, mentions)}
          </MessageResponse>
        ) : null,
      )}
    </>
  );
}
