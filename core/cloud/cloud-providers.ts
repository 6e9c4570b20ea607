// The cloud-account providers a team can bind, one row each. A row says where the provider's
// bindings live under `/teams/<team>/`, how one binding is named, what a bind sends and which
// channels reach it; the requests (cloud-accounts.ts) and the channel rows are built from it, so
// a provider still to come is a row here, not a copy of the calls.

export interface CloudProviderRow {
  /** The path segment under `/teams/<team>/`: `aws-accounts`. */
  segment: string;
  /** What the id of one binding is called in errors: "account id". */
  idName: string;
  /** The field of the list answer that holds the bindings; absent when the provider has no list channel. */
  listField?: string;
  /** The query parameter that picks one of several bindings of the same id; absent when the provider has no access paths. */
  accessQuery?: string;
  /** The body fields of a bind, in the order the channel takes them. */
  bindFields: readonly string[];
  /** The word in the channel names: `pelto:bind<Name>`, `pelto:unbind<Name>`, `pelto:list<Name>s`, `pelto:get<Name>Access`. */
  channelName: string;
}

export const CLOUD_PROVIDERS = {
  aws: { segment: 'aws-accounts', idName: 'account id', listField: 'accounts', accessQuery: 'roleId', bindFields: ['roleArn'], channelName: 'AwsAccount' },
  gcp: { segment: 'gcp-projects', idName: 'project id', listField: 'projects', accessQuery: 'serviceAccountId', bindFields: ['serviceAccountEmail', 'projectId'], channelName: 'GcpProject' },
  cloudflare: { segment: 'cloudflare-accounts', idName: 'account id', bindFields: ['accountId', 'apiKey'], channelName: 'CloudflareAccount' },
} as const satisfies Record<string, CloudProviderRow>;

export type CloudProviderId = keyof typeof CLOUD_PROVIDERS;
