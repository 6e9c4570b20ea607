// The tools this renderer draws as cards of their own.
import { isDecisionPart, isFailedDecision } from '../activityRuns';
import { DecisionRequestCard } from './DecisionRequestCard';
import { registerToolCard, type ToolCard } from './toolCards';

const questionCard: ToolCard = Object.assign(DecisionRequestCard, { accepts: (part: Parameters<typeof isDecisionPart>[0]) => isDecisionPart(part) && !isFailedDecision(part) });
registerToolCard('request_user_decision', questionCard);
