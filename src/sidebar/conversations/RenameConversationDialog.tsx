// The rename dialog of a task or a chat, opened from its row's menu. Saving an unchanged name
// closes without a request; a failed rename keeps the dialog open with the typed text.
import { useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import type { ConversationRenamed } from '../../../bridge/contracts/wire/agent';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { MAX_TITLE_LENGTH, emitChatTitleChanged, renameDecision, savedTitle } from '../../lib/chatTitle';
import { toast } from '../../toast';

export type RenameKind = 'task' | 'chat';

export type RenameConversationCall = (sessionId: string, title: string, teamId: string) => Promise<ConversationRenamed>;

const windowRename: RenameConversationCall = (sessionId, title, teamId) => api.agentRenameConversation(sessionId, title, teamId);

function kindTexts(kind: RenameKind): { title: string; field: string; failure: string } {
  const chat = kind === 'chat';
  return {
    title: chat ? translate('Rename chat') : translate('Rename task'),
    field: chat ? translate('Name') : translate('Task name'),
    failure: chat ? translate('Could not rename chat') : translate('Could not rename task'),
  };
}

export interface RenameConversationDialogProps {
  sessionId: string;
  teamId: string;
  title: string;
  kind: RenameKind;
  onClose(): void;
  rename?: RenameConversationCall;
}

export function RenameConversationDialog({ sessionId, teamId, title, kind, onClose, rename = windowRename }: RenameConversationDialogProps) {
  const texts = kindTexts(kind);
  const [text, setText] = useState(title);
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const submit = () => {
    if (saving) return;
    const decision = renameDecision(text, title);
    if (!decision.send) {
      if (text.trim() !== '') onClose();
      return;
    }
    setSaving(true);
    rename(sessionId, decision.title, teamId).then(
      (answer) => {
        emitChatTitleChanged({ sessionId, teamId, title: savedTitle(answer, decision.title) });
        onClose();
      },
      (error: unknown) => {
        setSaving(false);
        toast.apiError(texts.failure, error);
      },
    );
  };
  const empty = text.trim() === '';
  return (
    <Modal
      open
      onClose={saving ? undefined : onClose}
      title={texts.title}
      appearance="prompt"
      width={420}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button type="submit" form={`rename-${sessionId}`} disabled={saving || empty}>
            {saving && <Loader2 aria-hidden size={14} className="animate-spin" />}
            {saving ? translate('Saving…') : translate('Save')}
          </Button>
        </div>
      }
    >
      <form
        id={`rename-${sessionId}`}
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <label className="flex flex-col gap-1.5 text-[13px] text-secondary">
          {texts.field}
          <input
            ref={input}
            value={text}
            maxLength={MAX_TITLE_LENGTH}
            disabled={saving}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              event.stopPropagation();
              if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
              if (event.key === 'Escape' && !saving) onClose();
            }}
            className="h-8 rounded-[6px] border border-control-line bg-raised px-2 text-[13.5px] text-primary outline-none focus-visible:outline-2 focus-visible:outline-focus-ring"
          />
        </label>
      </form>
    </Modal>
  );
}
