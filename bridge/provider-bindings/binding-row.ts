// The shape of a row of the provider binding registry: what both processes know of one kind of
// binding a team keeps at the backend. Plain data, so the contracts, the main process's requests,
// the connectors answer and the tests read the same rows.

/** How a binding kind's members name it: `LinodeAccount` gives pelto:listLinodeAccounts, pelto:bindLinodeAccount … */
export interface BindingMemberName {
  /** One binding, as the member names write it (`LinodeAccount`, `VantaIntegration`). */
  noun: string;
  /** The name of the argument that holds one binding's id (`accountId`, `integrationId`). */
  id: string;
}

/** A binding bound by a key or token the user types in: listed, bound and unbound at its collection. */
export interface TokenBinding {
  /** The field of the list reply that holds the bindings. */
  listField: string;
  /** The bind's body fields, in the order the bind member takes them (all text). */
  bindFields: readonly string[];
  /** The values a bind field may take, where it is a choice (Secureframe's region). */
  choices?: Readonly<Record<string, readonly [string, ...string[]]>>;
  /** The bind carries the sharing choice after its fields. */
  shared: boolean;
}

/** A list of one binding's resources: member pelto:list<member> reads <collection>/<id>/<segment> and answers the reply's field. */
export interface BindingResourceList {
  member: string;
  segment: string;
  field: string;
}

export interface ProviderBindingRow {
  /** The list of the team's connectors answer that holds these bindings (`linode`). */
  list: string;
  /** The backend collection of the bindings: their path segment under the team (`linode-accounts`). */
  collection: string;
  /** How its members name a binding; a row with members of its own gives it. */
  member?: BindingMemberName;
  /**
   * Its access list is reached through the generic access channels (pelto:getBindingAccess), at
   * this last path segment: `access`, or `member-access` where the binding's own `access` is the
   * caller's (on-premises clusters).
   */
  genericAccess?: 'access' | 'member-access';
  /** It has access members of its own: pelto:get<noun>Access and pelto:update<noun>Access at <collection>/<id>/access. */
  ownAccess?: boolean;
  /** Bound by a typed-in key or token, with list, bind and unbind members derived from this. */
  tokenBound?: TokenBinding;
  resources?: readonly BindingResourceList[];
}
