// What the code hosts' connect dialogs share: the sharing choice sent with a start, and the
// window's bridge calls.
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { accessChoiceFromIds, type AccessChoice } from '../access/allowList';

/** The choice to send: none while the user has not touched the picker. */
export const shareOf = (access: string[] | null): AccessChoice | undefined => (access ? accessChoiceFromIds(access) : undefined);
/** The arguments with the share choice appended only when there is one. */
export const withChoice = <A extends unknown[]>(args: A, share: AccessChoice | undefined): A => (share ? ([...args, share] as A) : args);

export const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
