// Who may use a connection and what a Bot or task may do with it, and the statement an audit
// event keeps. Plain decisions: the routes read the rows and pass them in.

export type AgentPolicy = 'disabled' | 'metadata-only' | 'read-only';
export const AGENT_POLICIES: ReadonlySet<string> = new Set(['disabled', 'metadata-only', 'read-only']);

/** Where a call comes from: a member's own console, or a Bot or task acting for a member. */
export type CallSource = 'console' | 'bot' | 'task';
export const CALL_SOURCES: ReadonlySet<string> = new Set(['console', 'bot', 'task']);

/** What a call does with the connection: read its metadata, or run a read-only query. */
export type GatewayAction = 'metadata' | 'query';

/** Null when the call may go ahead, else why it is refused. */
export function gatewayRefusal(input: { allowList: readonly string[]; userId: string; source: CallSource; agentPolicy: string; action: GatewayAction }): string | null {
  // Administrators manage every connection, but reading its data needs a place on its allow-list.
  if (!input.allowList.includes('*') && !input.allowList.includes(input.userId)) return 'You are not allowed to use this database connection';
  if (input.source === 'console') return null;
  if (input.agentPolicy === 'disabled') return 'Bots and tasks cannot use this database connection';
  if (input.action === 'query' && input.agentPolicy !== 'read-only') return 'This connection allows Bots and tasks to read metadata only; queries are rejected';
  return null;
}

/** The allow-list to keep: "*" alone for everyone, else the distinct member ids in their order. */
export function normalAllowList(list: readonly unknown[]): string[] | null {
  if (!list.every((id) => typeof id === 'string' && id !== '')) return null;
  const ids = list as string[];
  return ids.includes('*') ? ['*'] : [...new Set(ids)];
}

const MAX_STATEMENT = 4000;
const LITERAL_KEY = /^(\$?[A-Za-z_][\w.]*)$/u;

/** The value with every literal replaced by "?" (operators, field names and structure stay); the replaced paths and the field names seen. */
export function strippedValue(query: unknown): { value: unknown; redacted: string[]; shape: string[] } {
  const redacted: string[] = [];
  const shape = new Set<string>();
  const strip = (value: unknown, path: string): unknown => {
    if (Array.isArray(value)) return value.map((entry, index) => strip(entry, `${path}[${index}]`));
    if (value && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, entry]) => {
          const name = LITERAL_KEY.test(key) ? key : '?';
          if (!name.startsWith('$') && name !== '?') shape.add(name);
          return [name, strip(entry, path ? `${path}.${name}` : name)];
        }),
      );
    }
    if (value === null || value === undefined) return value ?? null;
    redacted.push(path || '$');
    return '?';
  };
  return { value: strip(query ?? {}, ''), redacted, shape: [...shape] };
}

/**
 * A query's statement as the audit keeps it: every literal value replaced by "?" (operators, field
 * names and structure stay), cut at a bound. `redacted` lists the path of each replaced value.
 */
export function sanitizedStatement(operation: string, database: string, collection: string, query: unknown): { statement: string; truncated: boolean; redacted: string[]; shape: string[] } {
  const { value, redacted, shape } = strippedValue(query);
  const body = JSON.stringify(value, null, 2);
  const full = `db.getSiblingDB(${JSON.stringify(database)}).${collection}.${operation}(${body})`;
  const truncated = full.length > MAX_STATEMENT;
  return { statement: truncated ? full.slice(0, MAX_STATEMENT) : full, truncated, redacted, shape };
}
