import { describe, expect, it } from 'vitest';
import { composerRuntimeControl, type RuntimeMoveControl } from './useMoveConversationRuntime';
import { runtimeChoiceProblem, type RuntimeChoiceControl } from '../../runtimes';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';

const select = () => undefined;

describe('the control a conversation page hands the composer', () => {
  const moveControl = (options: RuntimeMoveControl['options']): RuntimeMoveControl => ({ teamId: 't', sessionId: 's', canUpdateTeamAgents: false, value: null, options, onSelect: select, selectDisabled: false, unavailable: false, loading: false, error: null });

  it('asks for a choice only once the team lists a runtime to choose', () => {
    expect(runtimeChoiceProblem(composerRuntimeControl(moveControl([])) as RuntimeChoiceControl)).toBeNull();
    expect(runtimeChoiceProblem(composerRuntimeControl(moveControl([runtimeRecords.parse([{ id: 'ext_1', label: 'Cloud' }])[0]])) as RuntimeChoiceControl)).toBe('Choose a runtime to send');
  });
});
