// What the binding dialog knows of one provider: a row the provider's connector module gives it at
// start (`installBindingForms`). The row holds its form's fields {default, reset to}, the inputs
// drawn from them or a page of its own (drawn from the wizard's pages, handed in when drawn, so a
// row loads no view), its wizard steps, when Bind is allowed, what Bind sends,
// its federation info, its command-line tool and, for a provider authorized in the browser, how
// that starts and is cancelled. The dialog draws and sends only what the row says.
import type { ReactNode } from 'react';
import type { BridgeCall, BridgeRequestName } from '../../api/bridge';
import type { OidcFederationInfo } from '../../../bridge/contracts/wire/pelto-cloud';

export type { OidcFederationInfo };

/** The two sites of a cloud with a China site and an international one. */
export type Site = 'china' | 'international';

export type { FieldRow, FieldRows, FieldsForm, Update } from '../../lib/fieldRows';
import type { FieldRows, FieldsForm } from '../../lib/fieldRows';
import type { BindingPages } from './bindingPages';

type KeysOf<V, T> = { [K in keyof V]: V[K] extends T ? (T extends V[K] ? K : never) : never }[keyof V] & string;

/** Who may use a new connection: the whole team, or the listed members. */
export interface ShareChoice {
  mode: 'team' | 'members';
  memberIds: string[];
}

export interface BindContext {
  teamId: string;
  call: BridgeCall;
  /** Given only for rows whose binding carries a sharing choice. */
  share?: ShareChoice;
}

/** One check: passes, or the message of its failure. */
export type BindCheck = readonly [passes: boolean, message: () => string];

export interface Submitter<V> {
  /** The name in "Could not connect {name}". */
  name: string;
  style: 'inline' | 'toast';
  /** A toast failure's own title, in place of "Could not connect {name}". */
  failureTitle?(): string;
  /** Toast failures without a code show the fallback sentence unless this is false. */
  fallback?: boolean;
  checks(values: V): readonly BindCheck[];
  bind(values: V, context: BindContext): Promise<unknown>;
  /** What a successful answer shows besides closing (a bind that reports gaps). */
  afterBound?(answer: unknown): void;
}

/** One input of a form drawn from the row: a text field with its label, hint and placeholder. */
export interface BindingInput<V> {
  name: KeysOf<V, string>;
  label(): string;
  hint?(): string;
  placeholder(): string;
  type?: 'text' | 'password' | 'url' | 'email';
}

export interface BindingBodyInput<V> {
  form: FieldsForm<V>;
  /** The guides and forms of the wizard, which the row's page draws. */
  pages: BindingPages;
  teamId: string;
  purpose: 'operational';
  submitting: boolean;
  /** A browser authorization is under way. */
  connecting: boolean;
  /** Starts the row's browser authorization with what the page chose. */
  onConnect(payload: unknown): void;
  /** The sharing picker of a page that places it itself; absent while a connect is under way. */
  shareField?: ReactNode;
}

/** Bound in the browser: no Bind button, the page starts the authorization and closing cancels it. */
export interface BrowserBinding {
  /** The name in "Could not connect {name}". */
  name: string;
  start(call: BridgeCall, teamId: string, payload: unknown, share: ShareChoice | undefined): Promise<unknown>;
  cancel(call: BridgeCall, teamId: string): Promise<unknown>;
}

export interface BindingFormRow<V = Record<string, unknown>> {
  /** The dialog's name of the provider, fixed, never translated. */
  shortName: string;
  fields: FieldRows<V>;
  /** Multi-page guides: the page count, the field holding the page, and whether Back shows on the first page (it closes). */
  steps?: { count(pages: BindingPages): number; field: KeysOf<V, number>; backOnFirst: boolean };
  /** The binding carries a sharing choice. */
  sharing: boolean;
  valid(values: V): boolean;
  /** Absent for a row bound in the browser. */
  submitter?: Submitter<V>;
  /** The inputs of a plain form, in order; a row with a page of its own draws `body` instead. */
  inputs?: readonly BindingInput<V>[];
  body?(input: BindingBodyInput<V>): ReactNode;
  /** The federation info its guide shows: the member that reads it, the field it goes to, the name a failure names, and whether a new (open, team) clears it at once. */
  setupInfo?: { member: BridgeRequestName; field: KeysOf<V, OidcFederationInfo | null>; name: string; clearOnChange: boolean };
  /** Its command-line tool, for the agent-assisted setup: the prompt's name, the commands looked for, a line the prompt adds. */
  cli?: { label: string; commands: readonly string[]; note?: string };
  browser?: BrowserBinding;
  /** A key without a row of its own binds with this row. */
  fallback?: boolean;
}

/** A row as the registry holds it, its values' type left behind. */
export type AnyBindingFormRow = BindingFormRow;

let byKey: ReadonlyMap<string, AnyBindingFormRow> = new Map();
let fallbackKey: string | undefined;

/** Replaces the rows, by provider key; a key given twice throws and leaves the rows as they were. */
export function installBindingForms(list: readonly { key: string; row: AnyBindingFormRow }[]): void {
  const next = new Map<string, AnyBindingFormRow>();
  for (const { key, row } of list) {
    if (next.has(key)) throw new Error(`The binding form ${key} is given twice`);
    next.set(key, row);
  }
  byKey = next;
  fallbackKey = list.find(({ row }) => row.fallback)?.key ?? list[0]?.key;
}

/** The key whose row binds the provider: its own, or the fallback row's. */
export function bindingFormKey(provider: string): string {
  return byKey.has(provider) || fallbackKey === undefined ? provider : fallbackKey;
}

/** The row that binds the provider. */
export function bindingFormFor(provider: string): AnyBindingFormRow {
  const row = byKey.get(bindingFormKey(provider));
  if (!row) throw new Error(`No binding form is installed for ${provider}`);
  return row;
}

/** The providers with a row of their own. */
export function bindingFormKeys(): readonly string[] {
  return [...byKey.keys()];
}

export const providerShortLabel = (provider: string) => bindingFormFor(provider).shortName;
