// A stand-in Grafana on loopback, for the Grafana paths the app reads through the backend's proxy:
// datasources, dashboard search and JSON, the query endpoint (Prometheus series, Loki lines and
// Tempo traces drawn from recorded frames), Loki and Prometheus labels, alert rules and their
// provisioning delete. It takes one service-account token and refuses every other.
//
// Fault scripts: a query whose text holds `fault:500` answers a result with status 500 and no
// text, `fault:error` a result with an error text, and `fault:hang` never answers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DASHBOARDS, DATASOURCES, LOG_LINES, RULE_GROUPS, SERIES_WEIGHTS, TRACES, type FakeRule } from './fixtures.js';
import { isRecord } from '../ground/records.js';

export interface FakeGrafana {
  url: string;
  token: string;
  /** Query requests per datasource uid, since the start or the last reset. */
  queryCounts: Map<string, number>;
  /** The names of the rules still there (a delete removes one). */
  ruleNames(): string[];
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

const send = (response: ServerResponse, status: number, body?: unknown) => {
  if (body === undefined) return void response.writeHead(status).end();
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
};

async function bodyOf(request: IncomingMessage): Promise<Json> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  try {
    const value = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
    return isRecord(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

const frame = (refId: string, fields: Array<{ name: string; type: string; labels?: Json }>, values: unknown[][], meta?: Json) => ({ schema: { refId, fields, ...(meta ? { meta } : {}) }, data: { values } });

/**
 * A series over the window: 12 points whose level follows the datasource, so two regions differ,
 * labelled with what its selector pins (the job, `api` when none is named, and a bucket's `le`)
 * and weighted by those labels as the recorded traffic is.
 */
function promFrame(refId: string, uid: string, expr: string, from: number, to: number) {
  const pinned = Object.fromEntries([...expr.matchAll(/(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
  const labels = { ...pinned, job: pinned.job ?? 'api', instance: uid };
  const weight = Object.entries(labels).reduce((product, [name, value]) => product * (SERIES_WEIGHTS[name]?.[value] ?? 1), 1);
  const step = Math.max(1, Math.floor((to - from) / 11));
  const times = Array.from({ length: 12 }, (_, index) => from + index * step);
  const base = uid.endsWith('us') ? 40 : 20;
  return frame(refId, [{ name: 'Time', type: 'time' }, { name: 'Value', type: 'number', labels }], [times, times.map((_, index) => Math.round((base + (index % 4)) * weight * 100) / 100)]);
}

/** Lines of the window that match the stream selector's equal matchers and the line filter. */
function lokiFrame(refId: string, expr: string, from: number, to: number, maxLines: number) {
  const matchers = [...expr.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].filter((match) => !expr.slice(0, match.index).includes('|='));
  const keyword = /\|=\s*"((?:[^"\\]|\\.)*)"/.exec(expr)?.[1]?.replace(/\\(.)/g, '$1');
  const now = to;
  const lines = LOG_LINES.map((line, index) => ({ ...line, time: now - (index + 1) * 60_000 }))
    .filter((line) => line.time >= from && matchers.every(([, name, value]) => line.labels[name] === value.replace(/\\(.)/g, '$1')) && (!keyword || line.line.includes(keyword)))
    .slice(0, maxLines);
  return frame(refId, [{ name: 'labels', type: 'other' }, { name: 'Time', type: 'time' }, { name: 'Line', type: 'string' }, { name: 'level', type: 'string' }], [lines.map((line) => line.labels), lines.map((line) => line.time), lines.map((line) => line.line), lines.map((line) => line.labels.level ?? '')]);
}

function tempoResult(refId: string, query: Json, fromMs: number, toMs: number): Json {
  const text = typeof query.query === 'string' ? query.query : '';
  if (query.queryType === 'traceId') {
    const trace = TRACES.find((entry) => entry.traceId.toLowerCase() === text.toLowerCase());
    // A trace is held only by windows that reach back to its age.
    if (!trace || toMs - fromMs < trace.ageMs) return { error: `trace not found: ${text}`, status: 404 };
    const start = toMs - trace.ageMs;
    return {
      frames: [
        frame(
          refId,
          ['traceID', 'spanID', 'parentSpanID', 'operationName', 'serviceName', 'startTime', 'duration', 'tags'].map((name) => ({ name, type: name === 'startTime' || name === 'duration' ? 'number' : 'string' })),
          [trace.spans.map(() => trace.traceId), trace.spans.map((span) => span.id), trace.spans.map((span) => span.parent ?? ''), trace.spans.map((span) => span.name), trace.spans.map((span) => span.service), trace.spans.map((span) => start + span.offsetMs), trace.spans.map((span) => span.durationMs), trace.spans.map((span) => span.tags)],
          { preferredVisualisationType: 'trace' },
        ),
      ],
    };
  }
  const service = /resource\.service\.name\s*=\s*"([^"]*)"/.exec(text)?.[1];
  const found = TRACES.filter((trace) => toMs - fromMs >= trace.ageMs && (!service || trace.spans[0].service === service));
  return {
    frames: [
      frame(refId, ['traceID', 'startTime', 'traceService', 'traceName', 'traceDuration'].map((name) => ({ name, type: 'string' })), [
        found.map((trace) => trace.traceId),
        found.map((trace) => toMs - trace.ageMs),
        found.map((trace) => trace.spans[0].service),
        found.map((trace) => trace.spans[0].name),
        found.map((trace) => trace.spans[0].durationMs),
      ]),
    ],
  };
}

const FAULT = /fault:(500|error|hang)/;

export async function startFakeGrafana(options: { token?: string; host?: string } = {}): Promise<FakeGrafana> {
  const token = options.token ?? 'glsa_fake_grafana_token';
  const queryCounts = new Map<string, number>();
  let rules: FakeRule[][] = RULE_GROUPS.map((group) => group.rules.map((rule) => ({ ...rule })));
  const hung = new Set<ServerResponse>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.headers.authorization !== `Bearer ${token}`) return send(response, 401, { message: 'Unauthorized' });
    const url = new URL(request.url ?? '/', 'http://grafana.invalid');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    if (method === 'GET' && path === '/api/user') return send(response, 200, { login: 'tavrin-sa' });
    if (method === 'GET' && path === '/api/health') return send(response, 200, { database: 'ok' });
    if (method === 'GET' && path === '/api/datasources') return send(response, 200, DATASOURCES);
    if (method === 'GET' && path === '/api/search') return send(response, 200, DASHBOARDS.map(({ uid, title, folderTitle, tags }) => ({ uid, title, type: 'dash-db', tags, ...(folderTitle ? { folderTitle } : {}) })));
    const dashboard = /^\/api\/dashboards\/uid\/([^/]+)$/.exec(path);
    if (method === 'GET' && dashboard) {
      const found = DASHBOARDS.find((entry) => entry.uid === decodeURIComponent(dashboard[1]));
      return found ? send(response, 200, { dashboard: found.json, meta: { folderTitle: found.folderTitle ?? 'General' } }) : send(response, 404, { message: 'Dashboard not found' });
    }
    if (method === 'GET' && path === '/api/prometheus/grafana/api/v1/rules') {
      return send(response, 200, { status: 'success', data: { groups: RULE_GROUPS.map((group, index) => ({ file: group.folder, name: group.name, rules: rules[index] })) } });
    }
    const ruleDelete = /^\/api\/v1\/provisioning\/alert-rules\/([^/]+)$/.exec(path);
    if (method === 'DELETE' && ruleDelete) {
      const uid = decodeURIComponent(ruleDelete[1]);
      if (!rules.some((group) => group.some((rule) => rule.uid === uid))) return send(response, 404, { message: 'Alert rule not found' });
      rules = rules.map((group) => group.filter((rule) => rule.uid !== uid));
      return send(response, 204);
    }
    const resource = /^\/api\/datasources\/uid\/([^/]+)\/resources\/(.+)$/.exec(path);
    if (method === 'GET' && resource) {
      const uid = decodeURIComponent(resource[1]);
      const rest = resource[2];
      if (!DATASOURCES.some((entry) => entry.uid === uid)) return send(response, 404, { message: 'Data source not found' });
      if (rest === 'labels') return send(response, 200, { status: 'success', data: ['__stream_shard__', ...new Set(LOG_LINES.flatMap((line) => Object.keys(line.labels)))] });
      const lokiValues = /^label\/([^/]+)\/values$/.exec(rest);
      if (lokiValues) {
        const label = decodeURIComponent(lokiValues[1]);
        return send(response, 200, { status: 'success', data: [...new Set(LOG_LINES.map((line) => line.labels[label]).filter(Boolean))] });
      }
      const promValues = /^api\/v1\/label\/([^/]+)\/values$/.exec(rest);
      if (promValues) return send(response, 200, { status: 'success', data: decodeURIComponent(promValues[1]) === 'job' ? ['api', 'web'] : [] });
      return send(response, 404, { message: 'Not found' });
    }
    if (method === 'POST' && path === '/api/ds/query') {
      const body = await bodyOf(request);
      const queries = (Array.isArray(body.queries) ? body.queries : []) as Json[];
      const from = Number(body.from);
      const to = Number(body.to);
      const uid = String((queries[0]?.datasource as Json | undefined)?.uid ?? '');
      queryCounts.set(uid, (queryCounts.get(uid) ?? 0) + 1);
      const texts = queries.map((query) => String(query.expr ?? query.query ?? query.rawSql ?? ''));
      const fault = texts.map((text) => FAULT.exec(text)?.[1]).find(Boolean);
      if (fault === 'hang') {
        hung.add(response);
        return;
      }
      const results: Json = {};
      for (const query of queries) {
        const refId = String(query.refId ?? 'A');
        const text = String(query.expr ?? query.query ?? query.rawSql ?? '');
        const type = String((query.datasource as Json | undefined)?.type ?? '');
        const scripted = FAULT.exec(text)?.[1];
        if (scripted === '500') results[refId] = { status: 500 };
        else if (scripted === 'error') results[refId] = { status: 400, error: `parse error in ${refId}` };
        else if (type === 'loki') results[refId] = { frames: [lokiFrame(refId, text, from, to, Number(query.maxLines) || 100)] };
        else if (type === 'tempo') results[refId] = tempoResult(refId, query, from, to);
        else results[refId] = { frames: [promFrame(refId, String((query.datasource as Json | undefined)?.uid ?? ''), text, from, to)] };
      }
      const failed = Object.values(results).some((result) => typeof (result as Json).status === 'number' && ((result as Json).status as number) >= 400);
      return send(response, failed ? 400 : 200, { results });
    }
    send(response, 404, { message: 'Not found' });
  };

  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => send(response, 500, { message: 'fake Grafana failed' }));
  });
  await new Promise<void>((resolve) => server.listen(0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    queryCounts,
    ruleNames: () => rules.flat().map((rule) => rule.name),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hung) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
