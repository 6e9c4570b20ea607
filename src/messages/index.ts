export * from './parts.js';
export { humanizeAgentError, SANDBOX_EXPIRED_TEXT } from './agentErrorText.js';
export { appendTextToParts, applyToolOutputDelta, assistantMessageId, chunkTime, liveOutputLimit, onlyNewestReplaced, reduceStreamChunk, updateTrailingAssistantParts, type Clock, type StreamChunk } from './streamChunks.js';
export {
  alignTurnStart,
  applyAuthorizationDecision,
  applyTranscriptTail,
  memoryIngestChange,
  memoryProvenancePart,
  applySteeringPart,
  parseSteeringPart,
  putPartLast,
  removeMemoryIngestParts,
  startAutonomousTurn,
  turnInterruptedPart,
  upsertAssistantPart,
  type MemoryIngestChange,
  type PartsTab,
  type SteeringValidators,
} from './runChunks.js';
export * from './activityRuns.js';
export { DECISION_TOOL, normalisedQuestions, parseQuestionRequest, type QuestionItem, type QuestionRequest } from './questionRequest.js';
export * from './metadata.js';
export * from './toolCalls.js';
export * from './workTime.js';
export * from './partKeys.js';
export * from './partListPlan.js';
export * from './reactions.js';
export { linkifyMentions } from './mentions.js';
export { AuthorizationContext, useAuthorization, type AuthorizationContextValue } from './render/authorizationContext.js';
export { useRefocusComposer } from './render/useRefocusComposer.js';
export { ShimmerText } from './render/ShimmerText.js';
export { ThinkingLine } from './render/ThinkingLine.js';
export { ActivityFold, type ActivityFoldProps } from './render/ActivityFold.js';
export { DecisionCard } from './render/DecisionCard.js';
export { PlanToolLine, ShellCommandRow, ToolCallRow, ToolElapsedTime, ToolValueBlock } from './render/ToolCallRow.js';
export { ToolCallGroup } from './render/ToolCallGroup.js';
export { InterruptedPartNote, InterruptedTurnActionsContext, RetryTurnContext, StoppedCallsNote, SupersededApprovalLine, TurnErrorNotice, type InterruptedTurnActions, type RetryTurnValue } from './render/TurnNotices.js';
export { retryPromptFor, type RetryPrompt } from './render/turnRetry.js';
export { MessageActions, MessageTime, type Rating } from './render/MessageActions.js';
export { ReactionChips, ReactionPickerButton } from './render/ReactionChips.js';
export { EmojiGrid, EmojiPickerPanel } from './render/EmojiPickerPanel.js';
export { buildEmojiData, emojiLocales, loadEmojiData, maxEmojiVersion, type EmojiData } from './emojiData.js';
export { EditMessageForm } from './render/EditMessageForm.js';
export { UploadFileRows, UserMessageBubble, type UserMessageBubbleProps } from './render/UserMessageBubble.js';
export { AssistantMessageParts, type AssistantMessagePartsProps } from './render/AssistantMessageParts.js';
export { registerToolCard, renderToolCard, toolCardFor, type ToolCardOptions, type ToolCardProps, type ToolCardRow } from './render/toolCards.js';
export * from './questionAnswers.js';
export { AnsweredQuestionsContext, QuestionCard, QuestionForm, QuestionOutcome, SnoozeButton, type QuestionCardProps } from './render/QuestionCard.js';
export { SessionLinkCard } from './cards/TriggerToolCard.js';
export { previewKindForPath } from './cards/filePreviews.js';
export { createLinkPreviewStore, linkPreviewStore, type LinkPreviewStore, type PreviewScope } from './cards/linkPreviewStore.js';
export { formatSnoozeTime, snoozedUntilOf } from './snoozeTime.js';
export { findOpenQuestion, questionCardState, resolveQuestionRequestId, type CardQuestion, type OpenRequestLike, type QuestionCardState } from './questionMatching.js';
export { DecisionRequestCard } from './render/DecisionRequestCard.js';
export { DesktopPageFrame, type DesktopPageFrameProps } from './cards/desktop/DesktopPageFrame.js';
export { DesktopViewport } from './cards/desktop/DesktopViewport.js';
export { useRuntimeDesktopViewer, type RuntimeDesktopViewer } from './cards/desktop/useRuntimeDesktopViewer.js';
export { DesktopStopError, type DesktopPhase } from './cards/desktop/desktopReconnector.js';
export { isComputerMainDisplay } from './cards/desktop/handOver.js';
export { MessageContextProviders, WaitingNotesContext, useWaitingNote, type WaitingNote } from './render/MessageContextProviders.js';
export * from './artifacts.js';
export { ArtifactCard, ArtifactToolPart, ArtifactVersionsContext, artifactPath, type ArtifactVersions } from './render/ArtifactCard.js';
export { PermissionGrantCard, PermissionGrantToolPart } from './render/PermissionGrantCard.js';
export { attributeValue, findJumpTarget, flashElement, jumpToTarget, type JumpTarget } from './jumpTargets.js';
export { InboxAnswerNote } from './render/InboxAnswerNote.js';
export { ClampedText, ExpandableTitle } from './render/ClampedText.js';
export * from './transferPlacement.js';
export { markMessageCreated, wasJustCreated } from './creationMarks.js';
export { MessageResponse, type MessageResponseProps } from './markdown/MessageResponse';
export { UntrustedMarkdownBody } from './markdown/UntrustedMarkdownBody';
export { LinkMenu, type LinkClickHandler, type LinkMenuProps } from './markdown/LinkMenu';
export type { RenderLink } from './markdown/markdownComponents';
export { isRedundantLocalLabel, linkClickMode, parseLocalPreviewUrl, reactNodeText, shouldRenderLinkAsText, standaloneLocalLink, type LinkClickMode, type LocalPreviewLink } from './markdown/linkRules';
export { isSinglePath, linkifyFilePaths, makeLinkNode, markdownNodeText, splitPathMentions, type PathMention } from './markdown/pathMentions';
export { textDirectivesPlugin, spliceDirectives, parseTextDirective, parseDirectiveAttributes } from './directives/textDirectives';
export { artifactFrameDocument, artifactFrameSandbox, svgDataUrl, visualizeFrameDocument, wrapHtmlDocument } from './frames/frameDocuments';
export { parseArtifactMessage, parseFrameClick, parseVisualizeMessage, type ArtifactFrameMessage, type FrameClickReport } from './frames/frameMessages';
export { visualizeThemeVars } from './frames/themeVars';
export { hasVisualizeFence, useVisualizePromptSeed, VisualizeActionsContext, type VisualizeActions, type VisualizePromptSeed } from './frames/visualizeActions';
export { localPreviewLinks } from './markdown/linkRules';
export { messageMarkdownPlugins } from './markdown/markdownPlugins';
export { markdownComponents } from './markdown/markdownComponents';
export { sniffBase64Output, type SniffedOutput } from './media/sniffOutput';
export { arrowKeySteps, filesWithoutTiles, formatFileSize, inlineMediaKind, mediaViewerItem, previewKind, replyImageGroup, transferErrorKind, type PreviewKind, type ViewerItem } from './media/mediaRules';
export { AttachmentPreviewTile, ImageThumb, LocalPathChip, MediaThumb, MediaUnavailableNote } from './media/MediaTiles';
export { Lightbox, LightboxToolbar } from './media/Lightbox';
export { ImageZoomViewer } from './media/ImageZoomViewer';
export { TransferFilePreview } from './media/TransferFilePreview';
export { MarkdownImage } from './media/MarkdownImage';
export { ReplyImage } from './media/ReplyImage';
export { isWebBaseLink, MentionChip } from './references/MentionChip';
export { ResourceMention } from './references/ResourceMention';
export { mentionIcons } from './references/mentionIcons';
export { cachedResourceLabel, resolveResourceLabel, resourceRefIcon, resourceRefLabel } from './references/resourceLabels';
export { stampTrailingAssistant } from './media/stampTrailingAssistant';
export { detectTriggerToolCall, isTriggerToolPart, type TriggerToolCall } from './triggerToolCalls.js';
export { useChannelReveal } from './render/useChannelReveal.js';
export { peekChannelReveal, requestChannelReveal, takeChannelReveal } from './channelReveal.js';
export { ReplyQuote } from './render/BubblePieces.js';
export { bareAppLinkRenderer, chainLinkRenderers, isBareAppLink } from './render/appLinks.js';
export { MessagePlanPart, PlanCard, PlanCardBody, PlanToolPart, type PlanCardBodyProps, type PlanCardProps } from './cards/PlanCard.js';
export { usePlan, PLAN_UPDATED_EVENT } from './cards/usePlan.js';
export { planToCardModel, planCommandStatuses, type PlanRecord as PlanCardRecord, type PlanCardModel } from './cards/planModel.js';
export { TookOverNote } from './render/InboxAnswerNote.js';
export { chartIdHash, isChartPayload, readChartPayload, type ChartPayload } from './cards/chartPayload.js';
export { getSourcePreview, getTextPreview, isFilePreviewKey, onFilePreviewsChanged, type PreviewSource, type StoredTextPreview } from './cards/filePreviews.js';
export { readXlsxWithWorker } from './cards/xlsx/readXlsx.js';
export { columnLetters, type Workbook, type WorkbookSheet } from './cards/xlsx/workbook.js';
export { XLSX_MAX_BYTES } from './cards/xlsx/workbookLimits.js';
export { FilledChart } from './cards/ChartCard.js';
export { HtmlFilePreviewFrame } from './frames/HtmlFilePreviewFrame.js';
export { filePreviewCsp, stripResourceHints } from './frames/stripResourceHints.js';
export { downloadTransferFile, GeneratedFileGroups, GeneratedFileRow, ResolvedTransferGroup, TransferGroupFiles, useResolvedTransferGroup, type GroupSource } from './cards/TransferGroups.js';
export { UploadPartView } from './render/UserMessageBubble.js';
export { loadMemoryAttribution, MemoryIngestCard, MemoryProvenanceCard, MemorySectionToggle } from './cards/MemoryCards.js';
export { MessagePaneActiveContext } from './render/paneActive.js';
export { SandboxedHtmlFrame, type SandboxedHtmlFrameProps } from './render/SandboxedHtmlFrame.js';
export { GithubRefChip, githubRefTitle, LocalPreviewCard, MessageResourceCards, type GithubRef } from './cards/MessageResourceCards.js';
export { resourceRefFromPath, routeForAppLink } from './references/resourcePaths.js';
export { installResourceReferences, type ReferenceTypeRow, type ResourceReferenceRows } from './references/referenceRows.js';
export { markdownToPlainText } from './plainText.js';
