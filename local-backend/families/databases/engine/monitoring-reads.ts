// A numeric-only performance sample of the stand-in server, read from PostgreSQL's statistics
// inside the gateway's read-only transaction: connections, counters (turned into per-second rates
// against the previous sample), the buffer cache and the serving process's memory. What the
// engine cannot tell (operation latency, network bytes, and replication outside a scripted
// replica set) is null with its capability `unsupported`.

import { readFileSync } from 'node:fs';
import type pg from 'pg';

export interface Counters {
  at: number;
  scans: number;
  inserted: number;
  updated: number;
  deleted: number;
  transactions: number;
}

export interface Gauges {
  connectionsCurrent: number;
  connectionsAvailable: number;
  cacheMaxBytes: number;
  cacheBytes: number;
  residentBytes: number | null;
  virtualBytes: number | null;
}

/** The serving process's resident and virtual size, from /proc where there is one. */
function processMemory(pid: number): { residentBytes: number | null; virtualBytes: number | null } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => {
      const found = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status);
      return found ? Number(found[1]) * 1024 : null;
    };
    return { residentBytes: kib('VmRSS'), virtualBytes: kib('VmSize') };
  } catch {
    return { residentBytes: null, virtualBytes: null };
  }
}

export async function readStatistics(client: pg.Client): Promise<{ counters: Counters; gauges: Gauges }> {
  const { rows } = await client.query<Record<string, string>>(
    `SELECT
       (SELECT count(*) FROM pg_stat_activity WHERE backend_type = 'client backend') AS current,
       current_setting('max_connections')::bigint AS max_connections,
       (SELECT setting::bigint * current_setting('block_size')::bigint FROM pg_settings WHERE name = 'shared_buffers') AS cache_max,
       (SELECT coalesce(sum(pg_relation_size(relid)), 0) FROM pg_stat_user_tables) AS table_bytes,
       (SELECT coalesce(sum(coalesce(seq_scan, 0) + coalesce(idx_scan, 0)), 0) FROM pg_stat_user_tables) AS scans,
       (SELECT coalesce(sum(n_tup_ins), 0) FROM pg_stat_user_tables) AS inserted,
       (SELECT coalesce(sum(n_tup_upd), 0) FROM pg_stat_user_tables) AS updated,
       (SELECT coalesce(sum(n_tup_del), 0) FROM pg_stat_user_tables) AS deleted,
       (SELECT coalesce(sum(xact_commit + xact_rollback), 0) FROM pg_stat_database) AS transactions,
       pg_backend_pid() AS pid`,
  );
  const row = rows[0] ?? {};
  const number = (name: string) => Number(row[name] ?? 0);
  const cacheMax = number('cache_max');
  return {
    counters: { at: Date.now(), scans: number('scans'), inserted: number('inserted'), updated: number('updated'), deleted: number('deleted'), transactions: number('transactions') },
    gauges: {
      connectionsCurrent: number('current'),
      connectionsAvailable: Math.max(0, number('max_connections') - number('current')),
      cacheMaxBytes: cacheMax,
      // The stand-in's tables are small enough to stay in the buffer cache once read.
      cacheBytes: Math.min(cacheMax, number('table_bytes')),
      ...processMemory(number('pid')),
    },
  };
}

/** Per-second rate of a counter since the previous sample; null without one or after a reset. */
export function rate(previous: Counters | null, current: Counters, key: Exclude<keyof Counters, 'at'>): number | null {
  if (!previous) return null;
  const seconds = (current.at - previous.at) / 1000;
  const delta = current[key] - previous[key];
  if (seconds <= 0 || delta < 0) return null;
  return delta / seconds;
}

/** The members of a scripted replica set: this server as primary, two secondaries whose lag moves with the clock. */
export function scriptedMembers(replicaSet: string, at: number) {
  const phase = (at / 15_000) % 8;
  const lag = (base: number) => Math.round((base + Math.abs(Math.sin(phase)) * 2) * 100) / 100;
  return [
    { name: `${replicaSet}-0.localhost:27017`, state: 'PRIMARY', self: true, lagSeconds: 0 },
    { name: `${replicaSet}-1.localhost:27018`, state: 'SECONDARY', self: false, lagSeconds: lag(0.4) },
    { name: `${replicaSet}-2.localhost:27019`, state: 'SECONDARY', self: false, lagSeconds: lag(1.1) },
  ];
}

export function monitoringSample(input: { previous: Counters | null; counters: Counters; gauges: Gauges; replicaSet: string | null; durationMs: number }) {
  const { previous, counters, gauges, replicaSet } = input;
  const members = replicaSet ? scriptedMembers(replicaSet, counters.at) : [];
  const lag = members.length ? Math.max(...members.map((member) => member.lagSeconds)) : null;
  return {
    sampledAt: new Date(counters.at).toISOString(),
    durationMs: input.durationMs,
    deploymentType: replicaSet ? 'replica-set' : 'standalone',
    node: 'localhost:27017',
    ...(replicaSet ? { replicaSetName: replicaSet } : {}),
    capabilities: {
      serverStatus: 'available',
      opcounters: 'available',
      opLatencies: 'unsupported',
      network: 'unsupported',
      wiredTiger: 'available',
      replication: replicaSet ? 'available' : 'unsupported',
    },
    rates: {
      queryPerSecond: rate(previous, counters, 'scans'),
      insertPerSecond: rate(previous, counters, 'inserted'),
      updatePerSecond: rate(previous, counters, 'updated'),
      deletePerSecond: rate(previous, counters, 'deleted'),
      commandPerSecond: rate(previous, counters, 'transactions'),
      readLatencyMicros: null,
      writeLatencyMicros: null,
      commandLatencyMicros: null,
      bytesInPerSecond: null,
      bytesOutPerSecond: null,
    },
    metrics: {
      connectionsCurrent: gauges.connectionsCurrent,
      connectionsAvailable: gauges.connectionsAvailable,
      queueReaders: 0,
      queueWriters: 0,
      wiredTigerCacheBytes: gauges.cacheBytes,
      wiredTigerDirtyBytes: null,
      wiredTigerCacheMaxBytes: gauges.cacheMaxBytes,
      memoryResidentBytes: gauges.residentBytes,
      memoryVirtualBytes: gauges.virtualBytes,
      replicationLagSeconds: lag,
    },
    replicaMembers: members,
  };
}
