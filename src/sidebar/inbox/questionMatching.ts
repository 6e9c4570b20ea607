// Which open request a question card stands for: the rule lives with the message renderer, whose
// question cards use it too.
export { findOpenQuestion, questionCardState, resolveQuestionRequestId, type CardQuestion, type QuestionCardState } from '../../messages';
