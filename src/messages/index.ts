export * from './parts.js';
export { humanizeAgentError, SANDBOX_EXPIRED_TEXT } from './agentErrorText.js';
export { appendTextToParts, applyToolOutputDelta, assistantMessageId, chunkTime, liveOutputLimit, reduceStreamChunk, updateTrailingAssistantParts, type Clock, type StreamChunk } from './streamChunks.js';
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
export * from './transferPlacement.js';
