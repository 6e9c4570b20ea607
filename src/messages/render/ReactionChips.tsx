// Reactions under a message: one chip per emoji with its count, pressed when the viewer is among
// those who reacted; a click toggles the viewer's reaction. Changes show at once and are saved in
// the background; a failed save puts the chips back and says so.
import { SmilePlus } from 'lucide-react';
import { Popover } from '@base-ui/react/popover';
import { useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { UiMessage } from '../parts';
import { EmojiPickerPanel } from './EmojiPickerPanel';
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
    <Popover.Root
      open={open}
      onOpenChange={(next) => {
        // The recent row is read as the panel opens, so a pick made elsewhere shows next time.
        if (next) setRecent(readRecentReactions());
        setOpen(next);
      }}
    >
      <Popover.Trigger className={className ?? 'rounded-full border border-line px-1'} title={translate('Add reaction')} aria-label={translate('Add reaction')}>
        <SmilePlus aria-hidden size={12} />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Positioner side="top" align="start" sideOffset={6} className="z-floating">
          <Popover.Popup aria-label={translate('Add reaction')} initialFocus={search} className="rounded border border-line bg-surface p-1 shadow outline-none" data-reaction-picker={message.id}>
            <EmojiPickerPanel recent={recent} onPick={pick} searchRef={search} />
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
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
            className={`rounded-full border px-1.5 ${pressed ? 'border-action bg-action/10' : 'border-line'}`}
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
