// Reactions under a message: one chip per emoji with its count, pressed when the viewer is among
// those who reacted; a click toggles the viewer's reaction. Changes show at once and are saved in
// the background; a failed save puts the chips back and says so.
import { SmilePlus } from 'lucide-react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { UiMessage } from '../parts';
import { createReactionOverlay, hasReacted, readReactions, readRecentReactions, recordRecentReaction, type MessageReaction, type ReactionTarget, type Reactor } from '../reactions';

export type { ReactionTarget };

const overlay = createReactionOverlay();

function useEffectiveReactions(sessionId: string | undefined, message: UiMessage): readonly MessageReaction[] {
  const server = readReactions(message.reactions);
  return useSyncExternalStore(overlay.subscribe, () => (sessionId ? overlay.effective(sessionId, message.id, server) : server));
}

function saveReaction(target: ReactionTarget, message: UiMessage, emoji: string, add: boolean) {
  overlay.save(target, message.id, readReactions(message.reactions), emoji, add, (reaction) => api.agentSetMessageReaction(reaction)).catch((error: unknown) => {
    toast.error(translate('Could not save reaction'), error instanceof Error ? error.message : String(error));
  });
}

function reactorNames(reaction: MessageReaction, viewer: Reactor | undefined): string {
  const names = reaction.by.map((reactor) => (viewer && reactor.type === viewer.type && reactor.id === viewer.id ? translate('You') : reactor.name));
  if (names.length <= 1) return names[0] ?? '';
  if (names.length === 2) return translate('{a} and {b}', { a: names[0], b: names[1] });
  if (names.length === 3) return translate('{a}, {b}, and 1 other', { a: names[0], b: names[1] });
  return translate('{a}, {b}, and {n} others', { a: names[0], b: names[1], n: String(names.length - 2) });
}

export function ReactionPickerButton({ target, message, className }: { target: ReactionTarget; message: UiMessage; className?: string }) {
  const [open, setOpen] = useState(false);
  const [recent, setRecent] = useState<string[]>([]);
  const reactions = useEffectiveReactions(target.sessionId, message);
  const search = useRef<HTMLInputElement>(null);
  const pick = (emoji: string) => {
    setOpen(false);
    setRecent(recordRecentReaction(emoji));
    const mine = reactions.find((reaction) => reaction.emoji === emoji);
    if (!mine || !hasReacted(mine, target.viewer)) saveReaction(target, message, emoji, true);
  };
  return (
    <span className="relative inline-flex">
      <button
        type="button"
        className={className ?? 'rounded-full border border-line px-1'}
        title={translate('Add reaction')}
        aria-label={translate('Add reaction')}
        aria-expanded={open}
        onClick={() => {
          setRecent(readRecentReactions());
          setOpen((value) => !value);
        }}
      >
        <SmilePlus aria-hidden size={12} />
      </button>
      {open ? <EmojiPickerPanel recent={recent} onPick={pick} searchRef={search} onClose={() => setOpen(false)} /> : null}
    </span>
  );
}

/** The viewer's recent emoji as quick buttons. */
export function EmojiPickerPanel({ recent, onPick, onClose }: { recent: readonly string[]; onPick: (emoji: string) => void; searchRef?: React.RefObject<HTMLInputElement | null>; onClose: () => void }) {
  return (
    <div
      role="dialog"
      aria-label={translate('Add reaction')}
      className="absolute bottom-full left-0 z-20 mb-1.5 flex w-[312px] flex-wrap gap-1 rounded border border-line bg-surface p-1 shadow"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      {recent.map((emoji, index) => (
        <button key={emoji} type="button" title={emoji} className="rounded px-1 text-base hover:bg-surface-2" autoFocus={index === 0} onClick={() => onPick(emoji)}>
          {emoji}
        </button>
      ))}
    </div>
  );
}

export function ReactionChips({ target, message, align = 'start' }: { target?: ReactionTarget; message: UiMessage; align?: 'start' | 'end' }) {
  const reactions = useEffectiveReactions(target?.sessionId, message);
  if (reactions.length === 0) return null;
  return (
    <div data-reactions="" className={`mt-1 flex flex-wrap items-center gap-1 text-xs ${align === 'end' ? 'justify-end' : ''}`}>
      {reactions.map((reaction) => {
        const pressed = hasReacted(reaction, target?.viewer);
        const label = translate('{names} reacted with {emoji}', { names: reactorNames(reaction, target?.viewer), emoji: reaction.emoji });
        return (
          <button
            key={reaction.emoji}
            type="button"
            disabled={!target}
            aria-pressed={pressed}
            aria-label={label}
            title={label}
            className={`rounded-full border px-1.5 ${pressed ? 'border-accent bg-accent/10' : 'border-line'}`}
            onClick={() => target && saveReaction(target, message, reaction.emoji, !pressed)}
          >
            {reaction.emoji} {reaction.by.length}
          </button>
        );
      })}
      {target ? <ReactionPickerButton target={target} message={message} /> : null}
    </div>
  );
}
