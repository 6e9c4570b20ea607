export { AgentChatPanel, AgentConversationPanel } from './panel/AgentChatPanel';
export { ChatColumn } from './panel/ChatColumn';
export { DropToAttachOverlay, FileDropTarget, type DropTargetSlot } from './panel/FileDropTarget';
export { ATTACHMENT_DRAG_TYPE, fileDropHandlers, hasFileDrag, isHtmlImageDrop, readAttachmentPathsDrag, setAttachmentPathsDrag } from './fileDrop';
export { EXAMPLE_PROMPTS, FOLLOW_UP_PLACEHOLDER, NEW_CHAT_SUGGESTIONS, pickExamplePrompt, SANDBOX_EXPIRED_TEXT } from './messageHelpers';
export { personalCredentialRows, type PersonalCredentialRow } from './credentialAccess';
export { notifyInboxChanged, onInboxChanged } from './decisionToolWatch';
export { setPendingProjectFolder, usePendingFolderRuntimeChoice } from './pendingFolder';
export { useAgentDockWidth } from './dock/dockWidth';
export { readOnlyConversationActions, type ReadOnlyActions } from './readOnlyActions';
export { usePanelRequests, type PanelHostInputs, type WorkspaceRequests } from './panel/usePanelRequests';
export { conversationQueries, createConversationQueryCache, type ConversationQueryCache } from './conversationQueryCache';
export type { DragData, DropHandler } from './fileDrop';
export { unsentQueuedEntries } from './queue';
export type { ConversationTab } from './records';
export { latestSignInAsk, readSignInAsk, signInAskRole, useStoredSignInAsk } from './view/signInRoute';
export {
  applyIdentityChoices,
  blankCredentialAccess,
  CREDENTIAL_KINDS,
  credentialAccessFromOptions,
  emptyCredentialAccess,
  fullCredentialAccess,
  hasCredentialOptions,
  idsOf,
  normalizeCredentialAccess,
  normalizeCredentialOptions,
  togglePersonalCredential,
  withoutIds,
  type CredentialAccess,
  type CredentialOption,
  type CredentialOptions,
} from './credentialAccess';
export type { CredentialSyncView } from './credentialSync';
export {
  artifactFileName,
  artifactHighlightLanguage,
  artifactMediaType,
  codeFence,
  collectArtifactVersions,
  isChartPayload,
  readChartPayload,
  type ArtifactVersion,
  type ChartPayload,
} from './artifacts/artifactVersions';
export { credentialAccessOrDefault } from './credentialAccess';
export { artifactOfToolCall, artifactPath, artifactVersionChoice, artifactVersions, registerSessionArtifacts, releaseSessionArtifacts, requestArtifactOpen, setArtifactVersionChoice, subscribeArtifacts, takePendingArtifactOpen, useSessionArtifacts, useOpenPendingArtifact } from './view/sessionArtifacts';
export { runtimeAccessMode, setSignInAsk, type SignInRoute } from './view/signInRoute';
export { AgentDock, type AgentDockProps } from './dock/AgentDock';
export { publishTransferGroups, useSessionTransferGroups } from './view/transferGroups';
export { canReopenRuntimeChoice, isChosenRuntimeGone, offlineCardovenBoxLabel, runtimeChoiceLabel, runtimeChoiceProblem, runtimeChoiceState, runtimeGoneText, type RuntimeChoiceControl, type RuntimeChoiceState } from './runtime-move/runtimeChoice';
export { LocalRuntimeSignInDialog } from './sign-in/LocalRuntimeSignInDialog';
export { RuntimeSignInPanel, type SignInInstance } from './sign-in/RuntimeSignInPanel';
export { isOnThisComputer } from './view/useRuntimeSignInRoute';
