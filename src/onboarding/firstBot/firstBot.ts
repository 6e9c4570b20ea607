// Making the first Bot on the server: the user's own team, the starter Bot imported under the
// chosen name, its face, and the picked tools kept for its first chat. What was created stays:
// a retry joins an import still running and skips an apply that already happened.
import type { BotImport, BotImportItem } from '../../../bridge/contracts/wire/agent';
import { onboardingConnectorTitles } from '../tour/tourData';
import type { RuntimeChoice } from './firstRuntime';
import { saveOnboardingConnectors } from './onboardingConnectors';

export const STARTER_BOT_KEY = 'tavrin-guide';
export const FIRST_TEAM_NAME = 'My workspace';
export const IMPORT_WAIT_MS = 180_000;
export const AVATAR_WAIT_MS = 30_000;

/** The promise's outcome, or a failure "Timed out" after ms; the promise itself goes on. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

/** The first team the user owns, else a new "My workspace" made through the host's create call. */
export async function ensureOwnTeam(listTeams: () => Promise<unknown>, create: (name: string) => Promise<{ id: string }>): Promise<string> {
  const teams = await listTeams();
  const owned = Array.isArray(teams) ? (teams as Array<{ id?: unknown; isOwner?: unknown }>).find((team) => team?.isOwner === true && typeof team.id === 'string') : undefined;
  if (owned) return owned.id as string;
  return (await create(FIRST_TEAM_NAME)).id;
}

export interface StarterParams {
  teamId: string;
  runtimeId: string;
  agentRuntime: string;
}

export interface StarterOptions {
  name: string;
  locale: string;
  connectorNames: string[];
}

export interface StarterBotServices {
  previewStarterBot(params: StarterParams, options: StarterOptions): Promise<BotImport>;
  applyBotImport(params: StarterParams, importId: string, body: Record<string, unknown>): Promise<BotImport>;
}

function starterItem(result: BotImport): BotImportItem | undefined {
  return result.items.find((item) => item.key === STARTER_BOT_KEY);
}

/** Previews the starter bundle and applies it unless the preview says it was applied already. */
export async function importStarterBot(services: StarterBotServices, params: StarterParams, options: StarterOptions): Promise<{ sessionId: string; privateChatId: string }> {
  const preview = await services.previewStarterBot(params, options);
  let item = starterItem(preview);
  if (item?.state !== 'applied') {
    const importId = preview.id;
    if (!importId) throw new Error('Bot setup incomplete');
    const applied = await services.applyBotImport(params, importId, { botKeys: [STARTER_BOT_KEY], chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false });
    item = starterItem(applied);
  }
  if (item?.state !== 'applied' || !item.privateChatId || item.sessionId === undefined) {
    throw new Error('Bot setup incomplete');
  }
  return { sessionId: item.sessionId, privateChatId: item.privateChatId };
}

export interface FirstBotServices extends StarterBotServices {
  setConversationAvatar(sessionId: string, avatar: string, teamId: string): Promise<unknown>;
}

export interface FirstBotRequest {
  teamId: string;
  runtime: RuntimeChoice;
  name: string;
  avatar: string;
  picks: readonly string[];
  locale: string;
}

/** Starter imports still running, by team and runtime: a retry after a time-out joins its import. */
const firstBotImports = new Map<string, Promise<{ sessionId: string; privateChatId: string }>>();

/** Imports the starter Bot, sets its face, keeps the picked tools for its chat; the private chat id. */
export async function createFirstBot(services: FirstBotServices, request: FirstBotRequest, imports = firstBotImports): Promise<string> {
  const key = `${request.teamId}/${request.runtime.runtimeId}`;
  const connectorNames = onboardingConnectorTitles(request.picks);
  let running = imports.get(key);
  if (!running) {
    const params: StarterParams = { teamId: request.teamId, runtimeId: request.runtime.runtimeId, agentRuntime: request.runtime.agentRuntime };
    running = importStarterBot(services, params, { name: request.name, locale: request.locale, connectorNames });
    imports.set(key, running);
    const settled = () => {
      if (imports.get(key) === running) imports.delete(key);
    };
    running.then(settled, settled);
  }
  const { sessionId, privateChatId } = await withTimeout(running, IMPORT_WAIT_MS);
  await withTimeout(services.setConversationAvatar(sessionId, request.avatar, request.teamId), AVATAR_WAIT_MS);
  saveOnboardingConnectors(privateChatId, connectorNames);
  return privateChatId;
}
