// What Sync my setup and the local import use of a team's skill store: the store requests of the
// team content channels, handed in by the module so tests can run against any backend.

import type { StoreObject } from './local-setup-plan.js';

/** The team's own store, or the signed-in member's personal one. */
export type StoreScope = 'team' | 'personal';

export interface SkillUpload {
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

export interface SkillStore {
  listObjects(teamId: string, scope: StoreScope): Promise<unknown>;
  getObject(teamId: string, key: string, scope: StoreScope): Promise<unknown>;
  putObject(teamId: string, key: string, file: SkillUpload, scope: StoreScope): Promise<unknown>;
  deleteObject(teamId: string, key: string, scope: StoreScope): Promise<unknown>;
  deleteSkill(teamId: string, name: string, scope: StoreScope): Promise<unknown>;
}

/** The {key, size} of each object of a store listing. */
export function storeObjectsOf(reply: unknown): StoreObject[] {
  const list = typeof reply === 'object' && reply !== null && Array.isArray((reply as { objects?: unknown }).objects) ? (reply as { objects: unknown[] }).objects : [];
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const { key, size } = item as { key?: unknown; size?: unknown };
    return typeof key === 'string' ? [{ key, size: typeof size === 'number' && Number.isFinite(size) ? size : 0 }] : [];
  });
}

/** The last part of a relative path: the name a file is uploaded under. */
export const fileNameOf = (relPath: string) => relPath.slice(relPath.lastIndexOf('/') + 1);
