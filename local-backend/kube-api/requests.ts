// Every API request the server answered, as {verb, resource, namespace}, for tests that count
// how a client talks to the cluster (how many lists, how many watches).

export type Verb = 'list' | 'watch' | 'get' | 'create' | 'update' | 'patch' | 'delete' | 'deletecollection' | 'log' | 'exec' | 'portforward' | 'discovery';

export interface RecordedRequest {
  method: string;
  path: string;
  verb: Verb;
  /** The plural, such as 'pods'; '' for discovery. */
  resource: string;
  group: string;
  namespace: string | null;
  name: string | null;
  status: number;
}

export type RequestFilter = Partial<Pick<RecordedRequest, 'verb' | 'resource' | 'group' | 'namespace' | 'name' | 'method'>>;

export class RequestLog {
  private readonly entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    // Long churn runs make many requests; keep the recent ones.
    if (this.entries.length > 100_000) this.entries.splice(0, 50_000);
  }

  all(filter: RequestFilter = {}): RecordedRequest[] {
    return this.entries.filter((entry) => (Object.keys(filter) as (keyof RequestFilter)[]).every((key) => entry[key] === filter[key]));
  }

  count(filter: RequestFilter = {}): number {
    return this.all(filter).length;
  }

  reset(): void {
    this.entries.length = 0;
  }
}

/** One patch as the server received it, and the status it answered. */
export interface RecordedPatch {
  resource: string;
  namespace: string | null;
  name: string;
  /** json, merge, strategic or apply. */
  type: string;
  body: unknown;
  status: number;
}

/** The bodies of the patches the server answered, so a test can see what a client sent (a JSON patch's `test` step, say). */
export class PatchLog {
  private readonly entries: RecordedPatch[] = [];

  add(entry: RecordedPatch): void {
    this.entries.push(entry);
    if (this.entries.length > 1_000) this.entries.splice(0, 500);
  }

  all(filter: Partial<Pick<RecordedPatch, 'resource' | 'namespace' | 'name'>> = {}): RecordedPatch[] {
    return this.entries.filter((entry) => (Object.keys(filter) as (keyof typeof filter)[]).every((key) => entry[key] === filter[key]));
  }
}
