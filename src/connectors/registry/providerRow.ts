// What one team-connector provider is to the window, as one row its own module in `providers/`
// exports: the registry folds the rows into every lookup the connectors screens and the other
// areas read, so a new provider is one module and its line in `providers/index.ts`.
import type { ComponentType } from 'react';
import type { BridgeRequestName } from '../../api/bridge';
import type { CodeHostDialogProps } from '../connect/codeHostConnect';
import type { AnyBindingFormRow, BindingKindRow, ScopeIdentityFacts } from '../../bindings';
import type { ClusterProviderFacts } from '../../clusters';
import type { LinkedResourceKind } from './linkedResources';
import type { CredentialOption } from '../../lib/credentialAccess';
import type { BindingAccessAdapter } from '../access/accessAdapters';
import type { ConnectionRowSpec } from '../connectionRowMakers';
import type { Connection } from '../connectionEntries';
import type { ConnectionNavigation } from '../connectionActionMakers';
import type { ProviderActionInput } from '../providerActions';
import type { ProviderPanel } from '../page/providerPanel';
import type { ConnectionAction } from '../../bindings';
import type { CodeHostListName, TeamAccounts, TeamAccountsEntries, TeamCodeHostLists } from '../teamAccounts';
import type { ConnectorRow } from '../connectorRows';
import type { RootIntegrationEntries } from '../rootIntegrationMakers';
import type { DetailRow } from '../details/detailRow';
import type { PersonalFacts } from '../personal/personalRow';
import type { ProviderIdentityPages } from '../iam/identityPages';

export type ConnectorCategoryId = 'messaging' | 'project-management' | 'document' | 'design' | 'source-control' | 'infrastructure' | 'observability' | 'databases' | 'networking' | 'compliance';

/** The provider's section of the Credentials menu. */
export interface ProviderPickerSection {
  /** Where the section stands among the others, lowest first. */
  order: number;
  /** Never translated, as the catalog's names. */
  title: string;
  label: (item: CredentialOption) => string;
  sublabel: (item: CredentialOption) => string;
  /** New items light the chip's dot but carry no "New" mark. */
  unmarked?: boolean;
}

/** What a conversation may be granted of the provider: the choice's id list, the team's options list and an option's id member. */
export interface ProviderCredential {
  access: string;
  options: string;
  id: string;
  /** A team connection can act as the user's own account of the provider. */
  actsAsUser?: boolean;
  picker: ProviderPickerSection;
}

/** What the first chat asks the agent to do with a tool just connected, in English and in Traditional Chinese. */
export interface FirstChatRequest {
  en: string;
  zhTW: string;
}

/**
 * How a provider is connected: in the browser through the shared authorization dialog (its start and
 * cancel members, the description, whose sign-in page opens when not its own, and whether the dialog
 * is mounted only while open), or by a dialog of its own (`connect/connectDialogRows.tsx`). A
 * provider without one is bound by the binding wizard of `src/bindings`.
 */
export type ProviderConnect =
  | { kind: 'browser'; start: BridgeRequestName; cancel: BridgeRequestName; description: () => string; opens?: string; mount?: 'while-open' }
  | { kind: 'dialog' };

export interface ProviderRow {
  key: string;
  /** The catalog's name, never translated. */
  name: string;
  /** The short name of a connector page, when it is not the catalog's name. */
  shortName?: string;
  /** One line, in the language in force when read. */
  description: () => string;
  category: ConnectorCategoryId;
  /** Its place among the providers the Connectors hub offers first, before any search (1 first). */
  popular?: number;
  /** The address of our own mark for the provider; a provider without one shows its first letter. */
  logo?: string;
  /** Extra words a search finds it by, separated by single blanks, matched as written. */
  searchWords?: string;
  /** The connector page's action: set up again (Slack, Lark) instead of adding a connection. */
  install?: { label: () => string; mode: 'reinstall' };
  credential?: ProviderCredential;
  /** How a connection's access list is read and saved, under the binding-access kind it names (the key by default). */
  accessList?: {
    kind?: string;
    /** Off for the cloud accounts whose access lists belong to their roles, service accounts or apps. */
    connectorPage?: boolean;
    adapter: BindingAccessAdapter;
  };
  /** Offered in the first-run tour's tools step; with what the first chat asks once it is connected, when it asks anything. */
  tour?: { firstChat?: FirstChatRequest };
  connect?: ProviderConnect;
  /** The kind of the team's bindings its connections are, when they are bindings (its logo and connector are this row's key). */
  bindingKind?: BindingKindRow;
  /** What the binding wizard draws and sends for it, when it is bound there (no `connect` of its own). */
  binding?: AnyBindingFormRow;
  /** The scope kind of its console, with the first words of the console's paths under /teams/{team} when it has paths of its own. */
  console?: { scopeKind: string; path?: string };
  /** Its Kubernetes clusters, entered from its bindings (of `bindingKind`) as cluster scopes. */
  clusters?: ClusterProviderFacts;
  /** The identities (roles, service accounts) its bindings' scopes act as, with the sidebar's picker of them; needs `bindingKind`. */
  identity?: ScopeIdentityFacts;
  /** The identity pages of its bound accounts (its roles, service accounts, apps), the connectors paths' word that opens them and the page that draws them. */
  identityPages?: ProviderIdentityPages;
  /** What a resource of it linked to a task is (a pull request, an issue, a thread); none: it links none. */
  linkedResource?: LinkedResourceKind;
  /** Its entries in the sidebar and the new-tab launcher, one per connection the team can open. */
  sidebar?: RootIntegrationEntries;
  /** Its lists and records in the team's accounts record (`teamAccounts.ts`). */
  accounts?: TeamAccountsEntries;
  /** A user may also connect an account of their own of it (`personal/personalProviders.ts`). */
  personal?: PersonalFacts;
  /** A code host: a team page may ask to connect it by its own dialog (`connect/codeHostConnect.ts`; lazy, `lazyPart`), and a repository tab may be of it; its key goes in `CodeHostNames`. */
  codeHost?: { dialog: ComponentType<CodeHostDialogProps> };
  /** Messages it relays into a conversation come from a sender of its key: their face is its name. */
  messageSender?: true;
  /** Its list of the same answer, beside the accounts record (`teamCodeHostLists`), named as the answer names it. */
  codeHostList?: CodeHostListName;
  /** The team's connections of its `bindingKind` in the accounts record, as the switcher and the Connectors dialog list them. */
  teamConnections?(accounts: TeamAccounts): Connection[];
  /** What one of those connections offers inside the app (its resources, access settings, monitors). */
  inAppActions?(nav: ConnectionNavigation, connection: Connection): ConnectionAction[];
  /** What a connection of it that is no binding offers inside the app (its page on the team's main page), read with the team's lists. */
  pageActions?(input: ProviderActionInput): ConnectionAction[];
  /** Its own panel on an open connection's page, above the access list (`panelOf`), loaded with the first page that shows it. */
  panel?(): Promise<ProviderPanel>;
  /** Its rows in the Connectors list. */
  connections: ConnectionRowSpec;
  /** The hub's summary of its rows when none needs attention, read with the team's lists beside the accounts record (GitHub's installations); none or null: the account, else the count. */
  connectedSummary?(rows: readonly ConnectorRow[], lists: Partial<TeamCodeHostLists>): string | null;
  /** How the connector page lists the team's connections and what one connection's detail shows. */
  detail: DetailRow;
  /** What an agent's request to connect the provider tells a member who may not connect it. */
  requestBlocked?: () => string;
}
