// What the artifact page's buttons do: copy the source or the link, and save a page as a team
// Board (one save at a time for the window; a page too large never reaches the server).
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { copyText } from '../lib/clipboard';
import { toast } from '../toast';
import type { ArtifactVersion } from '../conversation';
import { boardFromPage } from './artifactPageModel';
import { reportOfflineGaps } from './offline/downloadArtifactPage';
import { buildOfflinePage, type OfflineFile } from './offline/offlinePage';

export async function copyArtifactSource(version: Pick<ArtifactVersion, 'content' | 'title'>): Promise<void> {
  if (await copyText(version.content)) toast.success(translate('Copied'), version.title);
  else toast.error(translate('Could not copy the artifact'));
}

export async function copyArtifactLink(link: string): Promise<void> {
  if (await copyText(link)) toast.success(translate('Link copied'), translate('Teammates who can open this chat will see the artifact.'));
  else toast.error(translate('Could not copy the link'));
}

export type CreateBoard = (teamId: string, body: { title: string; html: string }) => Promise<unknown>;

export interface BoardSaveDeps {
  create: CreateBoard;
  build: (version: ArtifactVersion) => Promise<OfflineFile>;
  toast: Pick<typeof toast, 'success' | 'error' | 'apiError'>;
  reportGaps: (missing: readonly string[], fileName: string) => void;
}

const windowDeps: BoardSaveDeps = { create: (teamId, body) => api.boardsCreate(teamId, body), build: (version) => buildOfflinePage(version), toast, reportGaps: reportOfflineGaps };

/** A Board saver with its own "one at a time" flag; the window has one (`saveArtifactToBoards`). */
export function createBoardSaver(deps: BoardSaveDeps = windowDeps) {
  let running = false;
  return async function saveToBoards(teamId: string, version: ArtifactVersion): Promise<void> {
    if (running) return;
    running = true;
    try {
      const page = await deps.build(version);
      const board = boardFromPage(version, page.content);
      if (!board) {
        deps.toast.error(translate('This page is too large to save to Boards'));
        return;
      }
      await deps.create(teamId, board);
      deps.toast.success(translate('Saved to Boards'), board.title);
      deps.reportGaps(page.missing, board.title);
    } catch (error) {
      deps.toast.apiError(translate('Failed to save to Boards'), error, { fallback: translate('The Board could not be saved.') });
    } finally {
      running = false;
    }
  };
}

export const saveArtifactToBoards = createBoardSaver();
