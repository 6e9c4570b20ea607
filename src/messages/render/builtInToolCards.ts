// The tools this renderer draws as cards of their own, in the order they are asked.
import type { ToolPart } from '../parts';
import { isDecisionPart, isFailedDecision } from '../activityRuns';
import { ArtifactToolPart } from './ArtifactCard';
import { DecisionRequestCard } from './DecisionRequestCard';
import { PermissionGrantToolPart, proposalIdOf } from './PermissionGrantCard';
import { ChartToolPart } from '../cards/ChartCard';
import { isSubtaskCardPart, SubtaskCard } from '../cards/SubtaskCard';
import { isTriggerCardPart, TriggerToolCard } from '../cards/TriggerToolCard';
import { registerToolCard } from './toolCards';

const tool = (name: string) => (part: ToolPart) => part.toolName === name;

registerToolCard({ order: 10, takes: (part) => (part.toolName === 'create_thread' || part.toolName === 'send_message_to_thread') && isSubtaskCardPart(part), Card: SubtaskCard });
registerToolCard({ order: 20, takes: isTriggerCardPart, Card: TriggerToolCard });
registerToolCard({ order: 30, takes: tool('render_chart'), Card: ChartToolPart });
registerToolCard({ order: 40, takes: tool('render_artifact'), Card: ArtifactToolPart });
registerToolCard({ order: 50, takes: (part) => part.toolName === 'request_user_decision' && isDecisionPart(part) && !isFailedDecision(part), Card: DecisionRequestCard });
registerToolCard({ order: 60, takes: (part) => part.toolName === 'propose_permission_grant' && proposalIdOf(part) !== undefined, Card: PermissionGrantToolPart });
