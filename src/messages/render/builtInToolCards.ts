// The tools this renderer draws as cards of their own.
import { isDecisionPart, isFailedDecision } from '../activityRuns';
import { ArtifactToolPart } from './ArtifactCard';
import { DecisionRequestCard } from './DecisionRequestCard';
import { PermissionGrantToolPart, proposalIdOf } from './PermissionGrantCard';
import { ChartToolPart } from '../cards/ChartCard';
import { SubtaskCard } from '../cards/SubtaskCard';
import { registerToolCard, type ToolCard } from './toolCards';

const questionCard: ToolCard = Object.assign(DecisionRequestCard, { accepts: (part: Parameters<typeof isDecisionPart>[0]) => isDecisionPart(part) && !isFailedDecision(part) });
registerToolCard('request_user_decision', questionCard);
registerToolCard('render_artifact', ArtifactToolPart);
registerToolCard('propose_permission_grant', Object.assign(PermissionGrantToolPart, { accepts: (part: Parameters<typeof proposalIdOf>[0]) => proposalIdOf(part) !== undefined }));
registerToolCard('create_thread', SubtaskCard);
registerToolCard('send_message_to_thread', SubtaskCard);
registerToolCard('render_chart', ChartToolPart);
