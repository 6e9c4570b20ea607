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
