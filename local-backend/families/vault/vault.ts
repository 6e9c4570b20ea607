// The end-to-end encrypted vault: each user's devices (X25519 public keys, pending until one of
// their enrolled devices approves them), items kept as ciphertext with a content key wrapped per
// device, and the link of a vault device to the computer it runs on, through which that computer
// reads the items shared with it. Nothing here can open an item: only ciphertext, wrapped keys
// and public keys are stored. A user reaches only their own devices and items; a teammate's
// computer joins their list only through the team computer path.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { deviceById } from '../devices/index.js';
import { requireTeamRole, teamRoleOf } from '../../ground/teams.js';
import { isRecord } from '../../ground/records.js';

const ITEM_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_DEVICE_NAME = 200;
// A 64 KiB value, its nonce and tag, in base64, with room to spare.
const MAX_CIPHERTEXT_CHARS = 90_000;
const MAX_KEYS = 200;

interface VaultDeviceRow {
  id: string;
  user_id: string;
  name: string;
  state: 'pending' | 'enrolled';
  public_key: string;
  computer_id: string | null;
  created_at: string;
}

interface VaultItemRow {
  user_id: string;
  name: string;
  ciphertext: string;
  keys: string;
  updated_at: string | null;
}

interface WrappedKey {
  deviceId: string;
  wrapped: string;
}

function objectBody(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new HttpError(400, 'Send a JSON object', 'bad_request');
  return value as Record<string, unknown>;
}

function isBase64Of(text: unknown, bytes: number | null): text is string {
  if (typeof text !== 'string' || !BASE64.test(text) || text.length % 4 !== 0) return false;
  return bytes === null || Buffer.from(text, 'base64').length === bytes;
}

const deviceRecord = (row: VaultDeviceRow) => ({ id: row.id, name: row.name, state: row.state, publicKey: row.public_key });

function vaultDevice(db: Database.Database, id: string): VaultDeviceRow | undefined {
  return db.prepare('SELECT * FROM vault_devices WHERE id = ?').get(id) as VaultDeviceRow | undefined;
}

/**
 * The user's own devices, then the team computers they added, in the order they came. A computer
 * they added waits for their approval in their list, whatever its state in its owner's vault.
 */
function visibleDevices(db: Database.Database, userId: string): VaultDeviceRow[] {
  return db
    .prepare(
      `SELECT d.* FROM vault_devices d WHERE d.user_id = ?
       UNION ALL
       SELECT d.id, d.user_id, d.name,
         CASE WHEN d.state = 'enrolled' AND a.device_id IS NOT NULL THEN 'enrolled' ELSE 'pending' END AS state,
         d.public_key, d.computer_id, d.created_at
       FROM vault_devices d JOIN vault_device_grants g ON g.device_id = d.id
       LEFT JOIN vault_grant_approvals a ON a.user_id = g.user_id AND a.device_id = g.device_id
       WHERE g.user_id = ? AND d.user_id <> ?
       ORDER BY created_at, id`,
    )
    .all(userId, userId, userId) as VaultDeviceRow[];
}

/** A device the user may approve: one of their own, or a team computer they added. */
function approvableDevice(db: Database.Database, userId: string, id: string): VaultDeviceRow {
  const row = visibleDevices(db, userId).find((device) => device.id === id);
  if (!row) throw new HttpError(404, 'Vault device not found', 'not_found');
  return row;
}

function ownVaultDevice(db: Database.Database, userId: string, id: string): VaultDeviceRow {
  const row = vaultDevice(db, id);
  if (!row || row.user_id !== userId) throw new HttpError(404, 'Vault device not found', 'not_found');
  return row;
}

function itemName(context: RouteContext): string {
  const name = context.params.name;
  if (!ITEM_NAME.test(name)) throw new HttpError(400, 'That is not a vault item name', 'bad_request', { field: 'name' });
  return name;
}

function ownItem(db: Database.Database, userId: string, name: string): VaultItemRow {
  const row = db.prepare('SELECT * FROM vault_items WHERE user_id = ? AND name = ?').get(userId, name) as VaultItemRow | undefined;
  if (!row) throw new HttpError(404, 'Vault item not found', 'not_found');
  return row;
}

const itemRecord = (row: VaultItemRow) => ({ name: row.name, ciphertext: row.ciphertext, keys: JSON.parse(row.keys) as WrappedKey[], updatedAt: row.updated_at });
const itemSummary = (row: VaultItemRow) => ({ name: row.name, updatedAt: row.updated_at, deviceIds: (JSON.parse(row.keys) as WrappedKey[]).map((key) => key.deviceId) });

/** The wrapped keys of a write: each for a device the writer can see, once each. */
function wrappedKeys(db: Database.Database, userId: string, value: unknown): WrappedKey[] {
  if (!Array.isArray(value) || value.length > MAX_KEYS) throw new HttpError(400, 'keys must be a list of wrapped keys', 'bad_request', { field: 'keys' });
  const visible = new Set(visibleDevices(db, userId).map((row) => row.id));
  const seen = new Set<string>();
  return value.map((entry) => {
    const key = objectBody(entry);
    if (typeof key.deviceId !== 'string' || !visible.has(key.deviceId) || seen.has(key.deviceId)) throw new HttpError(400, 'A key names a device outside your vault, or one twice', 'bad_request', { field: 'keys' });
    // The HPKE encapsulated key (32 bytes) and the sealed 32-byte content key with its tag.
    if (!isBase64Of(key.wrapped, 80)) throw new HttpError(400, 'A wrapped key must be 80 bytes in base64', 'bad_request', { field: 'keys' });
    seen.add(key.deviceId);
    return { deviceId: key.deviceId, wrapped: key.wrapped };
  });
}

/** The computer's linked vault devices, when the caller owns the computer. */
function computerVaultDevices(db: Database.Database, userId: string, computerId: string): VaultDeviceRow[] {
  const computer = deviceById(db, computerId);
  if (!computer || computer.removed_at !== null || computer.user_id !== userId) throw new HttpError(404, 'Computer not found', 'not_found');
  return db.prepare('SELECT * FROM vault_devices WHERE computer_id = ? AND state = ?').all(computerId, 'enrolled') as VaultDeviceRow[];
}

/** Items of any owner that hold a key for one of the devices, with the device it is wrapped for. */
function itemsSharedWith(db: Database.Database, devices: VaultDeviceRow[]): { row: VaultItemRow; deviceId: string }[] {
  const ids = new Set(devices.map((device) => device.id));
  const rows = db.prepare('SELECT * FROM vault_items ORDER BY user_id, name').all() as VaultItemRow[];
  const shared: { row: VaultItemRow; deviceId: string }[] = [];
  for (const row of rows) {
    const key = (JSON.parse(row.keys) as WrappedKey[]).find((entry) => ids.has(entry.deviceId));
    if (key) shared.push({ row, deviceId: key.deviceId });
  }
  return shared;
}

function userName(db: Database.Database, userId: string): string {
  const row = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as { name?: string | null; email?: string | null } | undefined;
  return row?.name || row?.email || userId;
}

export const vaultFamily: Family = {
  name: 'vault',
  uses: ['users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS vault_devices (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      state TEXT NOT NULL,
      public_key TEXT NOT NULL,
      computer_id TEXT,
      created_at TEXT NOT NULL
    )`,
    // A teammate's computer device added to a user's list, so their items can be shared with it.
    `CREATE TABLE IF NOT EXISTS vault_device_grants (
      user_id TEXT NOT NULL,
      device_id TEXT NOT NULL REFERENCES vault_devices(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, device_id)
    )`,
    // The user approved that added computer from one of their own enrolled devices.
    `CREATE TABLE IF NOT EXISTS vault_grant_approvals (
      user_id TEXT NOT NULL,
      device_id TEXT NOT NULL REFERENCES vault_devices(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, device_id)
    )`,
    `CREATE TABLE IF NOT EXISTS vault_items (
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      ciphertext TEXT NOT NULL,
      keys TEXT NOT NULL,
      updated_at TEXT,
      PRIMARY KEY (user_id, name)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/vault/devices',
      handler: (context) => ({ body: { devices: visibleDevices(context.db, requireUser(context).id).map(deviceRecord) } }),
    },
    {
      method: 'POST',
      path: '/vault/devices',
      handler: async (context) => {
        const user = requireUser(context);
        const body = objectBody(await context.json());
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (!name || name.length > MAX_DEVICE_NAME) throw new HttpError(400, `name must be a text of 1 to ${MAX_DEVICE_NAME} characters`, 'bad_request', { field: 'name' });
        if (!isBase64Of(body.publicKey, 32)) throw new HttpError(400, 'publicKey must be a raw 32-byte key in base64', 'bad_request', { field: 'publicKey' });
        // A user's first device starts the vault; every later one waits for an enrolled device's approval.
        const enrolled = context.db.prepare('SELECT COUNT(*) AS n FROM vault_devices WHERE user_id = ? AND state = ?').get(user.id, 'enrolled') as { n: number };
        const row: VaultDeviceRow = { id: randomUUID(), user_id: user.id, name, state: enrolled.n === 0 ? 'enrolled' : 'pending', public_key: body.publicKey, computer_id: null, created_at: new Date().toISOString() };
        context.db
          .prepare('INSERT INTO vault_devices (id, user_id, name, state, public_key, computer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, row.user_id, row.name, row.state, row.public_key, null, row.created_at);
        context.log(`vault device ${row.id} enrolled by ${user.id} as ${row.state}`);
        return { status: 201, body: { device: deviceRecord(row) } };
      },
    },
    {
      method: 'POST',
      path: '/vault/devices/:deviceId/approve',
      handler: async (context) => {
        const user = requireUser(context);
        const device = approvableDevice(context.db, user.id, context.params.deviceId);
        const body = objectBody((await context.json()) ?? {});
        // The approval comes from one of the user's own enrolled devices.
        const approver = typeof body.approverDeviceId === 'string' ? vaultDevice(context.db, body.approverDeviceId) : undefined;
        if (!approver || approver.user_id !== user.id || approver.state !== 'enrolled') throw new HttpError(403, 'Approve from a device already in your vault', 'forbidden');
        if (device.state !== 'pending') throw new HttpError(409, 'That device is not waiting for approval', 'conflict');
        if (device.user_id === user.id) context.db.prepare('UPDATE vault_devices SET state = ? WHERE id = ?').run('enrolled', device.id);
        else {
          // A teammate's computer is approved in this user's list once it is enrolled in its owner's vault.
          if (vaultDevice(context.db, device.id)?.state !== 'enrolled') throw new HttpError(409, 'That computer is not in its owner’s vault yet', 'conflict');
          context.db.prepare('INSERT OR IGNORE INTO vault_grant_approvals (user_id, device_id) VALUES (?, ?)').run(user.id, device.id);
        }
        return { body: { device: deviceRecord({ ...device, state: 'enrolled' }) } };
      },
    },
    {
      method: 'DELETE',
      path: '/vault/devices/:deviceId',
      handler: (context) => {
        const user = requireUser(context);
        const device = ownVaultDevice(context.db, user.id, context.params.deviceId);
        context.db.prepare('DELETE FROM vault_devices WHERE id = ?').run(device.id);
        return { status: 204 };
      },
    },
    {
      method: 'PUT',
      path: '/vault/devices/:deviceId/computer',
      handler: async (context) => {
        const user = requireUser(context);
        const device = ownVaultDevice(context.db, user.id, context.params.deviceId);
        const body = objectBody(await context.json());
        const computer = typeof body.deviceId === 'string' ? deviceById(context.db, body.deviceId) : undefined;
        if (!computer || computer.removed_at !== null || computer.user_id !== user.id) throw new HttpError(404, 'Computer not found', 'not_found');
        context.db.prepare('UPDATE vault_devices SET computer_id = ? WHERE id = ?').run(computer.device_id, device.id);
        return { body: { device: deviceRecord(device) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:teamId/computers/:computerId/vault',
      handler: (context) => {
        const user = requireUser(context);
        requireTeamRole(context.db, context.params.teamId, user.id);
        const computer = deviceById(context.db, context.params.computerId);
        // Only a computer whose owner is in the same team, and that is in its owner's vault.
        if (!computer || computer.removed_at !== null || teamRoleOf(context.db, context.params.teamId, computer.user_id) === undefined) throw new HttpError(404, 'Computer not found', 'not_found');
        const device = context.db.prepare('SELECT * FROM vault_devices WHERE computer_id = ? AND user_id = ? ORDER BY created_at DESC').get(computer.device_id, computer.user_id) as VaultDeviceRow | undefined;
        if (!device) throw new HttpError(404, 'That computer is not in a vault yet', 'not_found');
        if (device.user_id !== user.id) context.db.prepare('INSERT OR IGNORE INTO vault_device_grants (user_id, device_id) VALUES (?, ?)').run(user.id, device.id);
        // As the caller's list shows it: waiting for their approval until they give it.
        return { body: { device: deviceRecord(approvableDevice(context.db, user.id, device.id)) } };
      },
    },
    {
      method: 'GET',
      path: '/vault/items',
      handler: (context) => {
        const user = requireUser(context);
        const rows = context.db.prepare('SELECT * FROM vault_items WHERE user_id = ? ORDER BY name').all(user.id) as VaultItemRow[];
        return { body: { items: rows.map(itemSummary) } };
      },
    },
    {
      method: 'GET',
      path: '/vault/items/:name',
      handler: (context) => ({ body: { item: itemRecord(ownItem(context.db, requireUser(context).id, itemName(context))) } }),
    },
    {
      method: 'PUT',
      path: '/vault/items/:name',
      handler: async (context) => {
        const user = requireUser(context);
        const name = itemName(context);
        const body = objectBody(await context.json());
        if (!isBase64Of(body.ciphertext, null) || body.ciphertext.length > MAX_CIPHERTEXT_CHARS || Buffer.from(body.ciphertext, 'base64').length < 28) {
          throw new HttpError(400, 'ciphertext must be the sealed item in base64', 'bad_request', { field: 'ciphertext' });
        }
        const keys = wrappedKeys(context.db, user.id, body.keys);
        const updatedAt = typeof body.updatedAt === 'string' ? body.updatedAt : null;
        context.db
          .prepare('INSERT INTO vault_items (user_id, name, ciphertext, keys, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, name) DO UPDATE SET ciphertext = excluded.ciphertext, keys = excluded.keys, updated_at = excluded.updated_at')
          .run(user.id, name, body.ciphertext, JSON.stringify(keys), updatedAt);
        return { body: { item: itemSummary(ownItem(context.db, user.id, name)) } };
      },
    },
    {
      method: 'DELETE',
      path: '/vault/items/:name',
      handler: (context) => {
        const user = requireUser(context);
        const name = itemName(context);
        ownItem(context.db, user.id, name);
        context.db.prepare('DELETE FROM vault_items WHERE user_id = ? AND name = ?').run(user.id, name);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      path: '/vault/computers/:computerId/items',
      handler: (context) => {
        const user = requireUser(context);
        const devices = computerVaultDevices(context.db, user.id, context.params.computerId);
        const vaults = devices.map((device) => ({ deviceId: device.id, name: device.name }));
        const items = itemsSharedWith(context.db, devices).map(({ row }) => ({ userId: row.user_id, name: userName(context.db, row.user_id), item: row.name, updatedAt: row.updated_at }));
        return { body: { vaults, items } };
      },
    },
    {
      method: 'GET',
      path: '/vault/computers/:computerId/items/:name',
      handler: (context) => {
        const user = requireUser(context);
        const name = itemName(context);
        const owner = context.query.get('user') ?? '';
        const devices = computerVaultDevices(context.db, user.id, context.params.computerId);
        const found = itemsSharedWith(context.db, devices).find(({ row }) => row.user_id === owner && row.name === name);
        if (!found) throw new HttpError(404, 'Vault item not found', 'not_found');
        return { body: { deviceId: found.deviceId, item: itemRecord(found.row) } };
      },
    },
  ],
};
