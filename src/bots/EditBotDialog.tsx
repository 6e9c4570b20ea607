// The Edit Bot dialog: name, face and background on the General page, instructions and the Bot's
// triggers on the Advanced page. Its fields are taken once when it opens; saving sends only what
// changed, and a failure keeps the dialog open with the edited values.
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Loader2 } from 'lucide-react';
import type { ConversationRenamed } from '../../bridge/contracts/wire/agent';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, Modal, cx, sanitizeAvatarUrl } from '../kit';
import { botAvatarFile, botAvatarKey } from '../lib/botFaces';
import { readForThisViewOnly, useCachedLoad } from '../lib/useBridgeQuery';
import { MAX_TITLE_LENGTH, emitChatTitleChanged, savedTitle } from '../lib/chatTitle';
import { getSessionAvatarBackgroundOverride, getSessionAvatarOverride, setSessionAvatarOptimistic } from '../sessions';
import { toast } from '../toast';
import { AvatarGrid } from './AvatarGrid';
import { normalizeAvatarBackground, type AvatarBackground } from './avatarBackgrounds';
import { BackgroundPicker } from './BackgroundPicker';
import { FacePreview } from './FacePreview';
import { FieldGroup } from './FieldGroup';
import { TriggersSection } from './TriggersSection';

export interface EditBotCalls {
  rename: (sessionId: string, title: string, teamId: string) => Promise<ConversationRenamed>;
  setAvatar: (sessionId: string, avatar: string, teamId: string, background: string) => Promise<unknown>;
  setInstructions: (sessionId: string, instructions: string, teamId: string) => Promise<unknown>;
  readInstructions: (sessionId: string, teamId: string) => Promise<string>;
}

const backendCalls: EditBotCalls = {
  rename: (sessionId, title, teamId) => api.agentRenameConversation(sessionId, title, teamId),
  setAvatar: (sessionId, avatar, teamId, background) => api.agentSetConversationAvatar(sessionId, avatar, teamId, background),
  setInstructions: (sessionId, instructions, teamId) => api.agentSetBotInstructions(sessionId, instructions, teamId),
  readInstructions: async (sessionId, teamId) => {
    const detail = await api.agentGetConversation(sessionId, teamId, { tail: 0, messages: 'omit', runtimeState: 'omit' });
    return detail.instructions ?? '';
  },
};

export interface EditBotDialogProps {
  sessionId: string;
  teamId: string;
  title: string;
  onClose: () => void;
  /** Given when the host can put a trigger's edit text into the composer. */
  onEditTrigger?: (text: string) => void;
  calls?: EditBotCalls;
}

type Page = 'general' | 'advanced';

function startingFace(sessionId: string): { face: string | null; photo: string | undefined } {
  const held = getSessionAvatarOverride(sessionId);
  const photo = sanitizeAvatarUrl(held);
  return photo ? { face: null, photo } : { face: botAvatarFile(sessionId, held), photo: undefined };
}

export function EditBotDialog({ sessionId, teamId, title, onClose, onEditTrigger, calls = backendCalls }: EditBotDialogProps) {
  const [start] = useState(() => ({ ...startingFace(sessionId), background: normalizeAvatarBackground(getSessionAvatarBackgroundOverride(sessionId)) }));
  const [page, setPage] = useState<Page>('general');
  const [name, setName] = useState(title);
  const [face, setFace] = useState<string | null>(start.face);
  const [preview, setPreview] = useState<string | null>(null);
  const [background, setBackground] = useState<AvatarBackground>(start.background);
  // Instructions that cannot be read start empty, so the dialog still saves the rest.
  const storedInstructions = useCachedLoad(['bots', 'instructions', sessionId, teamId], () => calls.readInstructions(sessionId, teamId).catch(() => ''), readForThisViewOnly).data;
  const [editedInstructions, setEditedInstructions] = useState<string | null>(null);
  const instructions = storedInstructions === undefined ? null : { start: storedInstructions, text: editedInstructions ?? storedInstructions };
  const [saving, setSaving] = useState(false);
  const guard = useRef(false);
  const tabs = useRef<Record<Page, HTMLButtonElement | null>>({ general: null, advanced: null });

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = name.trim();
    if (!trimmed || guard.current) return;
    guard.current = true;
    setSaving(true);
    try {
      if (trimmed !== title) {
        const answer = await calls.rename(sessionId, trimmed, teamId);
        emitChatTitleChanged({ sessionId, teamId, title: savedTitle(answer, trimmed) });
      }
      // Compared with the face the dialog opened with: a Bot without a stored face shows its default one.
      if (face && (face !== start.face || background !== start.background)) {
        const key = botAvatarKey(face);
        await setSessionAvatarOptimistic(sessionId, key, () => calls.setAvatar(sessionId, key, teamId, background), background);
      }
      if (instructions && instructions.text !== instructions.start) await calls.setInstructions(sessionId, instructions.text, teamId);
      onClose();
    } catch (error) {
      toast.apiError(translate('Could not save Bot'), error);
    } finally {
      guard.current = false;
      setSaving(false);
    }
  };

  const onTabKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const other: Page = page === 'general' ? 'advanced' : 'general';
    setPage(other);
    tabs.current[other]?.focus();
  };
  const tabLabel = (key: Page) => (key === 'general' ? translate('General') : translate('Advanced'));
  const formId = `edit-bot-${sessionId}`;
  const shown = preview ?? face;

  return (
    <Modal bodyInset="none"
      open
      onClose={saving ? undefined : onClose}
      title={translate('Edit Bot')}
      description={translate('Only you can edit this Bot. Saving updates its next turn.')}
      width={720}
      headerDivider
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button type="submit" form={formId} disabled={saving || name.trim() === ''}>
            {saving && <Loader2 aria-hidden size={14} className="animate-spin" />}
            {translate('Save')}
          </Button>
        </div>
      }
    >
      <div className="flex gap-4 p-4">
        <div role="tablist" aria-label={translate('Edit Bot')} aria-orientation="vertical" className="flex w-32 shrink-0 flex-col gap-1" onKeyDown={onTabKey}>
          {(['general', 'advanced'] as const).map((key) => (
            <button
              key={key}
              ref={(element) => {
                tabs.current[key] = element;
              }}
              id={`${formId}-tab-${key}`}
              type="button"
              role="tab"
              aria-selected={page === key}
              aria-controls={formId}
              tabIndex={page === key ? 0 : -1}
              onClick={() => setPage(key)}
              className={cx('rounded-md px-2 py-1 text-left text-sm hover:bg-hover', page === key && 'bg-selected font-medium')}
            >
              {tabLabel(key)}
            </button>
          ))}
        </div>
        <form id={formId} role="tabpanel" aria-labelledby={`${formId}-tab-${page}`} className="min-w-0 flex-1" onSubmit={(event) => void save(event)}>
          <h3 className="mb-3 text-sm font-semibold">{tabLabel(page)}</h3>
          <fieldset disabled={saving} className="flex flex-col gap-4">
            {page === 'general' ? (
              <>
                <div className="flex items-center gap-3">
                  <FacePreview face={shown} background={background} photo={start.photo} size={56} />
                  <label className="flex flex-1 flex-col gap-1 text-sm">
                    {translate('Name')}
                    <input
                      autoFocus
                      value={name}
                      maxLength={MAX_TITLE_LENGTH}
                      onChange={(event) => setName(event.target.value)}
                      onKeyDown={(event) => {
                        if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
                      }}
                      className="rounded-md border border-line bg-transparent px-2 py-1"
                    />
                  </label>
                </div>
                <FieldGroup label={translate('Character')}>
                  <AvatarGrid value={face} onChange={setFace} onPreview={setPreview} columns={10} start />
                </FieldGroup>
                {face && (
                  <FieldGroup label={translate('Background')}>
                    <BackgroundPicker value={background} onChange={setBackground} start />
                  </FieldGroup>
                )}
              </>
            ) : (
              <>
                <label className="flex flex-col gap-1 text-sm">
                  {translate('Instructions')}
                  <textarea
                    value={instructions?.text ?? ''}
                    disabled={instructions === null}
                    placeholder={translate('Tell this Bot how to work…')}
                    onChange={(event) => {
                      if (instructions) setEditedInstructions(event.target.value);
                    }}
                    className="h-[180px] resize-y rounded-md border border-line bg-transparent p-2 font-mono text-xs"
                  />
                  <span className="text-xs text-tertiary">{translate('Markdown. {name} follows these from its next turn.', { name: title })}</span>
                </label>
                <TriggersSection
                  teamId={teamId}
                  sessionId={sessionId}
                  name={title}
                  onEdit={
                    onEditTrigger
                      ? (text) => {
                          onClose();
                          onEditTrigger(text);
                        }
                      : undefined
                  }
                />
              </>
            )}
          </fieldset>
        </form>
      </div>
    </Modal>
  );
}
