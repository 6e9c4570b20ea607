// The session's title in the title bar: plain text when it cannot be renamed, else a button
// that turns into a rename field in place, or opens the Edit Bot dialog for a Bot. Enter or
// leaving the field saves, Escape cancels; a failed save keeps the field open with the text typed.
import { Pencil } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ConversationRenamed } from '../../../bridge/contracts/wire/agent';
import { api } from '../../api/client';
import { EditBotDialog } from '../../bots';
import { translate } from '../../i18n/translate';
import { KeyCap, Tooltip, noWindowDragStyle } from '../../kit';
import { toast } from '../../toast';
import { chatShortcutCombo } from '../chat-signals/chatSignals';
import { MAX_TITLE_LENGTH, emitChatTitleChanged, renameDecision, savedTitle } from '../../lib/chatTitle';

export { MAX_TITLE_LENGTH, renameDecision };

export type RenameCall = (sessionId: string, title: string, teamId: string) => Promise<ConversationRenamed>;

const windowRename: RenameCall = (sessionId, title, teamId) => api.agentRenameConversation(sessionId, title, teamId);

export interface RenameTaskTitleProps {
  sessionId: string | null;
  teamId: string | null;
  title: string;
  canRename: boolean;
  isBot: boolean;
  editing: boolean;
  onEditingChange(editing: boolean): void;
  /** Puts a trigger's edit text into the conversation's composer (from the Edit Bot dialog). */
  onEditTrigger?(text: string): void;
  rename?: RenameCall;
}

function RenameField({ sessionId, teamId, title, isBot, onDone, rename }: { sessionId: string; teamId: string; title: string; isBot: boolean; onDone(): void; rename: RenameCall }) {
  const [text, setText] = useState(title);
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const settled = useRef(false);
  useEffect(() => input.current?.select(), []);
  const save = () => {
    if (saving || settled.current) return;
    const decision = renameDecision(text, title);
    if (!decision.send) {
      settled.current = true;
      onDone();
      return;
    }
    setSaving(true);
    Promise.resolve()
      .then(() => rename(sessionId, decision.title, teamId))
      .then(
        (answer) => {
          settled.current = true;
          const saved = savedTitle(answer, decision.title);
          emitChatTitleChanged({ sessionId, teamId, title: saved });
          onDone();
        },
        (error: unknown) => {
          setSaving(false);
          toast.apiError(isBot ? translate('Could not rename') : translate('Could not rename task'), error);
          input.current?.focus();
        },
      );
  };
  return (
    <input
      ref={input}
      aria-label={translate('Title')}
      autoFocus
      value={text}
      maxLength={MAX_TITLE_LENGTH}
      readOnly={saving}
      aria-busy={saving || undefined}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.nativeEvent.isComposing) return;
        if (event.key === 'Enter') save();
        if (event.key === 'Escape' && !saving) {
          settled.current = true;
          onDone();
        }
      }}
      onBlur={save}
      className="min-w-0 flex-1 rounded-[6px] border border-control-line bg-raised px-1.5 text-[13.5px] font-medium outline-none"
      style={noWindowDragStyle}
    />
  );
}

export function RenameTaskTitle({ sessionId, teamId, title, canRename, isBot, editing, onEditingChange, onEditTrigger, rename = windowRename }: RenameTaskTitleProps) {
  if (!sessionId || !teamId || !canRename) {
    return (
      <h2 className="min-w-0 truncate text-[13.5px] font-medium" data-ph-mask>
        {title}
      </h2>
    );
  }
  if (editing && !isBot) return <RenameField key={sessionId} sessionId={sessionId} teamId={teamId} title={title} isBot={isBot} rename={rename} onDone={() => onEditingChange(false)} />;
  const kind = isBot ? translate('Edit Bot') : translate('Rename task');
  const combo = chatShortcutCombo('rename-chat');
  return (
    <h2 className="min-w-0 truncate text-[13.5px] font-medium" data-ph-mask>
      <Tooltip
        side="bottom"
        content={
          <span className="inline-flex items-center gap-1.5">
            {kind}
            {combo && <KeyCap combo={combo} />}
          </span>
        }
        trigger={
          <button
            type="button"
            aria-label={isBot ? translate('Edit Bot: {title}', { title }) : translate('Rename task: {title}', { title })}
            className="group inline-flex max-w-full items-center gap-1 truncate rounded-[4px] text-left hover:bg-hover focus-visible:bg-hover"
            style={noWindowDragStyle}
            onClick={() => onEditingChange(true)}
          >
            <span className="truncate">{title}</span>
            <Pencil size={12} aria-hidden className="shrink-0 opacity-0 group-hover:opacity-60 group-focus-visible:opacity-60" />
          </button>
        }
      />
      {editing && isBot && <EditBotDialog key={sessionId} sessionId={sessionId} teamId={teamId} title={title} onClose={() => onEditingChange(false)} onEditTrigger={onEditTrigger} />}
    </h2>
  );
}
