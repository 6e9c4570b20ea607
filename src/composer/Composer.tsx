// The box in which the user writes to a conversation: the message field with its chips and
// attachments, the toolbar and the send control. It holds no conversation state: every accepted
// message goes to the page through `onSend`, which decides what the message does to the run.
import { Suspense, useCallback, useMemo, useRef, type ClipboardEvent, type KeyboardEvent, type MutableRefObject, type ReactNode } from 'react';
import { cx } from '../kit';
import { TOAST_CLEAR_ATTRIBUTE } from '../toast';
import { canReopenRuntimeChoice, runtimeChoiceProblem, runtimeActionAllowed, runStateLabel, type RuntimeState } from '../runtimes';
import { type DragData } from '../lib/fileDrop';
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
import { credentialComputers, type MentionScope } from './mentions';
import { agentCommandsOf } from './slashCommands';
import { useSessionConfig, type ModelSession } from './model/useSessionConfig';
import { ModelSettingsControl } from './model/ModelSettingsControl';
import { ComposerNoticeArea } from './notices/RuntimeNoticeBar';
import type { RuntimeControl } from './notices/noticeRules';
import { useComposerAttachments, type LocalSession } from './attachments/useComposerAttachments';
import { AttachMenu } from './toolbar/AttachMenu';
import type { ActivitySource } from '../sessions';
import { ActivitySourceNotice, type NoticeButton } from './notices/ActivitySourceNotice';
import { CredentialScopePickers, type CredentialScopePickersProps } from './credentials/CredentialScopePickers';
import { AuthorizationModeMenu, type BypassControl } from './toolbar/AuthorizationModeMenu';
import { ComposerEditorField } from './toolbar/ComposerEditorField';
import { ComposerToolbarOverflow } from './toolbar/ComposerToolbarOverflow';
import { useVoiceInput } from './voice/useVoiceInput';
import { isVoiceShortcut, VoiceButton, VoiceRecordingBar } from './voice/VoiceControls';

export type SendMode = 'queue' | undefined;
export interface MentionedUser {
  id: string;
  displayName: string;
}
export type ComposerSend = (text: string, filePaths: string[], mentions: MentionedUser[] | undefined, options: { mode?: SendMode; imageThumbs?: Record<string, string> }) => boolean;

/** The buttons of the read-only notice, each a label with what it does. */
export interface ReadOnlyNoticeActions {
  action?: NoticeButton;
  secondary?: NoticeButton;
}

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
  /** What the read-only notice offers: its action and a secondary one. */
  readOnlyNotice?: ReadOnlyNoticeActions | null;
  /** Where the conversation came from (a trigger, Slack, or null for neither): a read-only
   * composer tells where the conversation lives in the field's place. */
  activitySource?: ActivitySource | null;
  slackThread?: SlackThread | null;
  /** The conversation's runtime state: its actions, commands and status. */
  runtimeState?: RuntimeState;
  /** The chosen runtime's id, for the commands it reported before. */
  runtimeId?: string | null;
  /** What the page tells about the conversation's runtime: the notices above the box read it, and
   * a problem with its choice ("Choose a runtime to send") blocks sending. */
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
  /** The authorization mode of this conversation, when the page offers the choice. */
  bypassControl?: BypassControl;
  /** The team voice input transcribes through; else the mention or model scope's team. */
  teamId?: string | null;
  /** The page's runtime picker: the toolbar item that always stays visible. */
  runtimePicker?: ReactNode;
  /** The credentials and computers the conversation may use, chosen in the toolbar's pickers. */
  credentials?: CredentialScopePickersProps;
  /** Continues a local agent-CLI session on the selected runtime; absent, sessions are attached. */
  onImportSession?: (session: LocalSession, withSideSessions?: boolean) => void;
  /** A conversation that exists on the backend, whose model settings the chip shows. */
  modelSession?: ModelSession;
  /** Shown in the model chip's place while there is no conversation yet. */
  newConversationModelControl?: ReactNode;
}

/** Why the runtime state itself blocks a send: none without a state, for the current schema, while disconnected, or when it takes a message. */
export function runtimeBlockReason(state: RuntimeState | undefined): string | undefined {
  if (!state || state.schemaVersion === 2 || state.state === 'disconnected') return undefined;
  if (['send', 'steer', 'reply'].some((action) => runtimeActionAllowed(state, action))) return undefined;
  return runStateLabel(state);
}

export function Composer(props: ComposerProps) {
  const { variant = 'compact', onSend, onStop, readOnly = false, pendingSeed, onSeedConsumed, dropRegisterRef, readDrop, onPickFiles, draftKey, recall } = props;
  const hero = variant === 'hero';
  const { runtimeState } = props;
  const runtimeBlock = runtimeBlockReason(runtimeState);
  const choiceProblem = runtimeChoiceProblem(props.runtimeControl);
  const blockReason = choiceProblem || runtimeBlock;
  const model = useSessionConfig(props.modelSession, !!runtimeState && !runtimeActionAllowed(runtimeState, 'send'), true);
  const blocked = !!blockReason || model.saving;
  const editor = useComposerEditor({ hero, readOnly, autoFocus: props.autoFocus, focusKey: draftKey, promptSuggestion: props.promptSuggestion, placeholder: props.placeholder, readImage: props.readImage });
  useComposerDraft(editor, readOnly ? undefined : draftKey);
  const recallKeys = useComposerRecallKeys(editor, readOnly, recall);

  // Computers are mentioned from those the conversation's credential choice offers, unless the page says otherwise.
  const credentialChoice = props.credentials;
  const offeredComputers = useMemo(() => props.mentionComputers ?? credentialComputers(credentialChoice), [props.mentionComputers, credentialChoice]);
  const mentions = useComposerMentions(editor.fieldRef, editor.composingRef, editor.syncEmpty, props.mentionScope, offeredComputers);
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

  const attachments = useComposerAttachments(editor, { readOnly, pickFiles: onPickFiles, dropRegisterRef, readDrop });
  const voiceTeam = props.teamId ?? props.mentionScope?.teamId ?? props.modelSession?.teamId ?? null;
  const submitRef = useRef(submit);
  submitRef.current = submit;
  const voice = useVoiceInput({ teamId: readOnly ? null : voiceTeam, fieldRef: editor.fieldRef, syncEmpty: editor.syncEmpty, submit: () => submitRef.current(), isShortcut: isVoiceShortcut });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (voice.available && isVoiceShortcut(event)) {
      event.preventDefault();
      voice.toggle();
      return;
    }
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
    if (attachments.pasteFiles(event)) return;
    const text = event.clipboardData.getData('text/plain');
    if (text === '') return;
    event.preventDefault();
    const field = editor.fieldRef.current;
    if (!field) return;
    insertPastedText(field, text, (url) => insertLinkMention(field, url));
    editor.syncEmpty();
  };

  // The offer to switch runtimes opens the runtime menu: always for a new task, else when the
  // chooser can fix the choice (the chosen runtime is gone, or its computer offline and another may be chosen).
  const control = props.runtimeControl;
  const switchOffer = !!props.agentMenu && (!!props.newChat || (!!control && !control.statusOnly && canReopenRuntimeChoice(control)));
  const hasPayload = editor.hasEditorContent || editor.filePaths.length > 0;
  const sendDisabled = blocked || readOnly || (editor.isEmpty && editor.filePaths.length === 0);
  const surface = useRef<HTMLDivElement>(null);

  return (
    <div className="relative flex flex-col" data-composer={variant}>
      <ComposerNoticeArea aboveStatus={props.aboveStatus} readOnly={readOnly} runtimeControl={props.runtimeControl} hero={hero} onSwitchAgent={switchOffer ? () => props.agentMenu?.setOpen(true) : undefined} modelConfig={model.data} />
      {props.queued}
      <div ref={surface} className={cx('composer-surface relative rounded-lg border border-line bg-surface', hero ? 'p-2' : 'p-1')} {...{ [TOAST_CLEAR_ATTRIBUTE]: '' }}>
        {mentions.ui}
        {slash.ui}
        {editor.filePaths.length > 0 ? (
          <AttachmentChips filePaths={editor.filePaths} folderPaths={editor.folderPaths} imageThumbs={editor.imageThumbs} onRemove={editor.removeAttachment} />
        ) : null}
        {readOnly ? (
          <Suspense fallback={null}>
            <ActivitySourceNotice activitySource={props.activitySource} slackThread={props.slackThread} action={props.readOnlyNotice?.action} secondary={props.readOnlyNotice?.secondary} />
          </Suspense>
        ) : (
          <ComposerEditorField
            hero={hero}
            readOnly={readOnly}
            hasEditorContent={editor.hasEditorContent}
            canCompleteSuggestion={editor.canCompleteSuggestion}
            placeholder={editor.displayedPlaceholder}
            placeholderRef={editor.placeholderRef}
            fieldRef={editor.fieldRef}
            onInput={() => {
              editor.syncEmpty();
              mentions.onInput();
              slash.onInput();
            }}
            onKeyDown={onKeyDown}
            onPaste={onPaste}
            onCompositionStart={editor.onCompositionStart}
            onCompositionEnd={() => {
              editor.onCompositionEnd();
              slash.onInput();
            }}
          />
        )}
        <ComposerToolbarOverflow
          end={
            <>
              <VoiceButton voice={voice} disabled={readOnly} />
              {props.modelSession ? <ModelSettingsControl control={model} disabled={readOnly} hero={hero} teamId={props.modelSession.teamId} runtimeId={props.runtimeId} /> : props.newConversationModelControl}
          <SendControl
            hero={hero}
            readOnly={readOnly}
            runtimeCanCancel={props.canStop ?? runtimeActionAllowed(runtimeState, 'cancel')}
            canSteer={props.canSteer ?? (runtimeActionAllowed(runtimeState, 'steer') && !runtimeActionAllowed(runtimeState, 'reply'))}
            onConnectAgent={props.runtimeControl?.onConnectAgent}
            slackThread={props.slackThread}
            hasQueueablePayload={hasPayload}
            sendDisabled={sendDisabled}
            sendBlockedReason={blockReason || undefined}
            onSubmit={() => submit()}
            onQueue={() => submit('queue')}
            onStop={onStop}
          />
            </>
          }
        >
          <AttachMenu
            open={attachments.menuOpen}
            onOpenChange={attachments.setMenuOpen}
            readOnly={readOnly}
            hero={hero}
            sessions={attachments.sessions}
            onOpenSource={attachments.ensureLocalSessions}
            onAttachSession={attachments.attachSession}
            onImportSession={props.onImportSession}
            onSelectAttachment={attachments.selectAttachment}
            onSelectFolderAttachment={attachments.selectFolderAttachment}
          />
          {props.credentials ? (
            // The row's item is this wrapper: the pickers may be hidden when the toolbar narrows.
            <span className="flex items-center">
              <Suspense fallback={null}>
                <CredentialScopePickers hero={hero} {...props.credentials} />
              </Suspense>
            </span>
          ) : null}
          <AuthorizationModeMenu control={props.bypassControl} hero={hero} />
          <span data-keep="" className="flex min-w-0 items-center">
            {props.runtimePicker}
          </span>
        </ComposerToolbarOverflow>
        <VoiceRecordingBar voice={voice} />
      </div>
    </div>
  );
}
