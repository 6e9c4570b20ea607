// The box in which the user writes to a conversation: the message field with its chips and
// attachments, the toolbar and the send control. It holds no conversation state: every accepted
// message goes to the page through `onSend`, which decides what the message does to the run.
import { Paperclip } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ClipboardEvent, type KeyboardEvent, type MutableRefObject, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { cx, KeyCap } from '../kit';
import { toast } from '../toast';
import { isHtmlImageDrop, type DragData } from '../conversation';
import { insertLinkMention, insertPastedText, insertTextWithSeparator } from './editor/editorDom';
import { useComposerEditor } from './editor/useComposerEditor';
import { AttachmentChips } from './AttachmentChips';
import { isSendKey, keyFactsOf } from './recall';
import { SendControl, type SlackThread } from './SendControl';
import { useComposerDraft } from './useComposerDraft';
import { useComposerRecallKeys, type ComposerRecall } from './useComposerRecallKeys';
import { useComposerSeed, type ComposerSeed } from './useComposerSeed';
import { useSlashCommands } from './useSlashCommands';
import { useComposerMentions, type MentionComputers } from './useComposerMentions';
import type { MentionScope } from './mentions';
import { agentCommandsOf } from './slashCommands';
import { runtimeActionAllowed, runtimeStatusLabel, type RuntimeState } from '../runtimes';
import { useSessionConfig, type ModelSession } from './model/useSessionConfig';
import { ModelSettingsControl } from './model/ModelSettingsControl';
import { ComposerNoticeArea } from './notices/RuntimeNoticeBar';
import { localStatus, type RuntimeControl } from './notices/noticeRules';

export type SendMode = 'queue' | undefined;
export interface MentionedUser {
  id: string;
  displayName: string;
}
export type ComposerSend = (text: string, filePaths: string[], mentions: MentionedUser[] | undefined, options: { mode?: SendMode; imageThumbs?: Record<string, string> }) => boolean;

export interface ComposerProps {
  variant?: 'compact' | 'hero';
  newChat?: boolean;
  onSend: ComposerSend;
  onStop: () => void;
  canStop?: boolean;
  /** The running turn takes new input (its runtime allows steering and awaits no reply). */
  canSteer?: boolean;
  executing?: boolean;
  readOnly?: boolean;
  readOnlyNotice?: ReactNode;
  slackThread?: SlackThread | null;
  /** The conversation's runtime state: its actions, commands and status. */
  runtimeState?: RuntimeState;
  /** The chosen runtime's id, for the commands it reported before. */
  runtimeId?: string | null;
  /** The runtime choice problem of the page ("Choose a runtime to send"), when there is one. */
  runtimeChoiceProblem?: string;
  /** What the page tells about the conversation's runtime; the notices above the box read it. */
  runtimeControl?: RuntimeControl;
  /** The runtime menu's open state when the page keeps it. */
  agentMenu?: { open: boolean; setOpen: (open: boolean) => void };
  /** Without a scope there are no mentions. */
  mentionScope?: MentionScope;
  /** The computers the conversation may use, which mentions offer and extend. */
  mentionComputers?: MentionComputers;
  pendingSeed?: ComposerSeed | null;
  onSeedConsumed?: (nonce: number) => void;
  autoFocus?: boolean;
  dropRegisterRef?: MutableRefObject<((dragData: DragData) => void) | null>;
  /** The local paths a drop or a pasted file list carries; a failure rejects. */
  readDrop?: (dragData: DragData) => Promise<string[]>;
  /** Opens the file picker; absent, no files can be picked. */
  onPickFiles?: () => Promise<string[]>;
  readImage?: (path: string) => Promise<string | undefined>;
  draftKey?: string;
  placeholder?: string;
  promptSuggestion?: string;
  recall?: ComposerRecall;
  queued?: ReactNode;
  aboveStatus?: ReactNode;
  /** Full Access for this conversation, when the page offers the choice. */
  bypassControl?: { active: boolean; onSelect: (active: boolean) => void };
  /** A conversation that exists on the backend, whose model settings the chip shows. */
  modelSession?: ModelSession;
  /** Shown in the model chip's place while there is no conversation yet. */
  newConversationModelControl?: ReactNode;
}

/** Why the runtime state itself blocks a send: none without a state, for the current schema, while disconnected, or when it takes a message. */
export function runtimeBlockReason(state: RuntimeState | undefined): string | undefined {
  if (!state || state.schemaVersion === 2 || state.state === 'disconnected') return undefined;
  if (['send', 'steer', 'reply'].some((action) => runtimeActionAllowed(state, action))) return undefined;
  return runtimeStatusLabel(state);
}

function isChosenComputerOffline(control: RuntimeControl): boolean {
  return localStatus(control) === 'offline';
}

export function Composer(props: ComposerProps) {
  const { variant = 'compact', onSend, onStop, readOnly = false, pendingSeed, onSeedConsumed, dropRegisterRef, readDrop, onPickFiles, draftKey, recall } = props;
  const hero = variant === 'hero';
  const { runtimeState } = props;
  const runtimeBlock = runtimeBlockReason(runtimeState);
  const blockReason = props.runtimeChoiceProblem || runtimeBlock;
  const model = useSessionConfig(props.modelSession, !!runtimeState && !runtimeActionAllowed(runtimeState, 'send'), true);
  const blocked = !!blockReason || model.saving;
  const editor = useComposerEditor({ hero, readOnly, autoFocus: props.autoFocus, focusKey: draftKey, promptSuggestion: props.promptSuggestion, placeholder: props.placeholder, readImage: props.readImage });
  useComposerDraft(editor, readOnly ? undefined : draftKey);
  const recallKeys = useComposerRecallKeys(editor, readOnly, recall);

  const mentions = useComposerMentions(editor.fieldRef, editor.composingRef, editor.syncEmpty, props.mentionScope, props.mentionComputers);
  const commands = useMemo(() => agentCommandsOf(runtimeState?.commands), [runtimeState?.commands]);
  const { setOpen: setModelMenuOpen } = model;
  const modelStatus = model.data?.status;
  const openModelMenu = useMemo(() => (props.modelSession && modelStatus !== 'unsupported' ? () => setModelMenuOpen(true) : undefined), [props.modelSession, modelStatus, setModelMenuOpen]);
  const slash = useSlashCommands({ fieldRef: editor.fieldRef, composingRef: editor.composingRef, resync: editor.syncEmpty, openModelMenu, commands, runtimeId: props.runtimeId });

  const toPage = useCallback<ComposerSend>((text, filePaths, people, options) => onSend(text, filePaths, people, { ...options, imageThumbs: editor.imageThumbs }), [onSend, editor.imageThumbs]);
  const { wrapSend: wrapMentions } = mentions;
  const { wrapSend: wrapSlash } = slash;
  const { wrapSend: wrapModel } = model;
  const send = useMemo(() => wrapMentions(wrapSlash(wrapModel(toPage))), [wrapMentions, wrapSlash, wrapModel, toPage]);

  const submit = useCallback(
    (mode?: SendMode) => {
      if (readOnly || blocked || editor.composingRef.current) return;
      const text = editor.readText().trim();
      if (text === '' && editor.filePaths.length === 0) return;
      if (send(text, [...editor.filePaths], undefined, { mode })) {
        editor.clearEditor();
        editor.setFilePaths([]);
        editor.setFolderPaths(new Set());
      }
    },
    [readOnly, blocked, editor, send],
  );

  useComposerSeed(editor, { seed: pendingSeed, readOnly, blocked, send, onSeedConsumed });

  // Drops anywhere on the page's drop area land here while the field can be written to.
  useEffect(() => {
    if (!dropRegisterRef || readOnly || !readDrop) return;
    const handler = (dragData: DragData) => {
      void readDrop(dragData).then((paths) => editor.addPaths(paths), () => undefined);
    };
    dropRegisterRef.current = handler;
    return () => {
      if (dropRegisterRef.current === handler) dropRegisterRef.current = null;
    };
  }, [dropRegisterRef, readOnly, readDrop, editor]);

  const pick = () => {
    if (!onPickFiles || readOnly) return;
    onPickFiles().then(
      (picked) => editor.addPaths(picked),
      (error: unknown) => toast.apiError(translate('Could not open file picker'), error),
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (slash.onKeyDown(event) || mentions.onKeyDown(event)) return;
    if (recallKeys(event)) return;
    const facts = keyFactsOf(event);
    if (event.key === 'Tab' && !event.shiftKey && editor.canCompleteSuggestion) {
      event.preventDefault();
      const field = editor.fieldRef.current;
      if (field) insertTextWithSeparator(field, editor.suggestedPrompt, true);
      editor.syncEmpty();
      return;
    }
    if (!readOnly && isSendKey(facts, editor.composingRef.current)) {
      event.preventDefault();
      submit();
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (readOnly) {
      event.preventDefault();
      return;
    }
    const data = event.clipboardData;
    const hasFiles = data.files.length > 0 || Array.from(data.items ?? []).some((item) => item.kind === 'file');
    if (hasFiles) {
      event.preventDefault();
      if (readDrop) void readDrop(data).then((paths) => editor.addPaths(paths), () => undefined);
      return;
    }
    const text = data.getData('text/plain');
    if (text === '') return;
    event.preventDefault();
    const field = editor.fieldRef.current;
    if (!field) return;
    insertPastedText(field, text, (url) => insertLinkMention(field, url));
    editor.syncEmpty();
  };

  // A pasted block's remove control deletes the chip and one space after it.
  const onFieldClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const remove = (event.target as HTMLElement).closest('[data-pasted-remove]');
    if (!remove) return;
    const chip = remove.closest('[data-pasted-text]');
    const next = chip?.nextSibling;
    if (next && next.nodeType === Node.TEXT_NODE && next.nodeValue?.startsWith(' ')) next.nodeValue = next.nodeValue.slice(1);
    chip?.remove();
    editor.syncEmpty();
  };

  // The offer to switch runtimes opens the runtime menu: always for a new task, else when the chosen runtime is gone or its computer offline.
  const control = props.runtimeControl;
  const switchOffer = !!props.agentMenu && (!!props.newChat || (!!control && !control.statusOnly && (control.unavailable === true || (!!control.onSelect && isChosenComputerOffline(control)))));
  const hasPayload = editor.hasEditorContent || editor.filePaths.length > 0;
  const sendDisabled = blocked || readOnly || (editor.isEmpty && editor.filePaths.length === 0);
  const [pickerBusy] = useState(false);
  const surface = useRef<HTMLDivElement>(null);

  return (
    <div className="relative flex flex-col" data-composer={variant}>
      <ComposerNoticeArea aboveStatus={props.aboveStatus} readOnly={readOnly} runtimeControl={props.runtimeControl} hero={hero} onSwitchAgent={switchOffer ? () => props.agentMenu?.setOpen(true) : undefined} />
      {props.queued}
      <div ref={surface} className={cx('composer-surface rounded-lg border border-line bg-surface', hero ? 'p-2' : 'p-1')}>
        {mentions.ui}
        {slash.ui}
        {editor.filePaths.length > 0 ? (
          <AttachmentChips filePaths={editor.filePaths} folderPaths={editor.folderPaths} imageThumbs={editor.imageThumbs} onRemove={editor.removeAttachment} />
        ) : null}
        {readOnly && props.readOnlyNotice ? (
          props.readOnlyNotice
        ) : (
          <div className="relative">
            {!editor.hasEditorContent ? (
              <div aria-hidden className="pointer-events-none absolute inset-0 flex items-start gap-2 px-2 py-2 text-sm text-muted">
                <span ref={editor.placeholderRef} className="truncate">{editor.displayedPlaceholder}</span>
                {editor.canCompleteSuggestion ? (
                  <span title={translate('Press Tab to use this suggestion')} className="flex items-center gap-1 text-xs">
                    <KeyCap combo="⇥" /> {translate('Tab')}
                  </span>
                ) : null}
              </div>
            ) : null}
            <div
              ref={editor.fieldRef}
              role="textbox"
              aria-multiline="true"
              aria-label={translate('Message')}
              aria-placeholder={editor.displayedPlaceholder}
              aria-disabled={readOnly || undefined}
              contentEditable={!readOnly}
              suppressContentEditableWarning
              className={cx('max-h-48 overflow-y-auto whitespace-pre-wrap break-words px-2 py-2 text-sm outline-none', hero ? 'min-h-[52px]' : 'min-h-9')}
              onInput={() => {
                editor.syncEmpty();
                mentions.onInput();
                slash.onInput();
              }}
              onKeyDown={onKeyDown}
              onPaste={onPaste}
              onClick={onFieldClick}
              onCompositionStart={editor.onCompositionStart}
              onCompositionEnd={() => {
                editor.onCompositionEnd();
                slash.onInput();
              }}
              onDrop={(event) => isHtmlImageDrop(event.dataTransfer) && event.preventDefault()}
            />
          </div>
        )}
        <div className="flex items-center gap-2 px-1 pb-1">
          {onPickFiles ? (
            <button type="button" className="rounded p-1" title={translate('Attach files')} aria-label={translate('Attach files')} disabled={readOnly || pickerBusy} onClick={pick}>
              <Paperclip size={14} aria-hidden />
            </button>
          ) : null}
          {props.bypassControl ? (
            <label className="flex items-center gap-1 text-xs">
              <input type="checkbox" role="switch" checked={props.bypassControl.active} disabled={readOnly} onChange={(event) => props.bypassControl?.onSelect(event.target.checked)} />
              {translate('Full Access')}
            </label>
          ) : null}
          <span className="flex-1" />
          {props.modelSession ? <ModelSettingsControl control={model} disabled={readOnly} hero={hero} /> : props.newConversationModelControl}
          <SendControl
            hero={hero}
            readOnly={readOnly}
            runtimeCanCancel={props.canStop}
            canSteer={props.canSteer}
            slackThread={props.slackThread}
            hasQueueablePayload={hasPayload}
            sendDisabled={sendDisabled}
            sendBlockedReason={blockReason || undefined}
            onSubmit={() => submit()}
            onQueue={() => submit('queue')}
            onStop={onStop}
          />
        </div>
      </div>
    </div>
  );
}
