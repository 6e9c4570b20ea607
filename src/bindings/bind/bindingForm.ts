// The binding dialog's form state: two hooks whose fields are rows {default, reset to}. Every
// field has a setter named `set` + its name with a capital first letter; a setter takes a value or
// an update function. `reset` returns every field to its row's reset value; `kept` fields keep
// theirs. Typed secrets live only here, and every reset clears them.
import { useCallback, useMemo, useState } from 'react';
import type { OidcFederationInfo } from '../../../bridge/contracts/wire/pelto-cloud';
import { cloudflareDefaultLevels, type CloudflareLevel } from '../cloudflare/cloudflareScopes';

export type Site = 'china' | 'international';

export type { OidcFederationInfo };

const KEPT = Symbol('kept');
type FieldRow<T> = { default: T | (() => T); resetTo: T | typeof KEPT | (() => T) };

const field = <T>(value: T): FieldRow<T> => ({ default: value, resetTo: value });
const kept = <T>(value: T): FieldRow<T> => ({ default: value, resetTo: KEPT });
const text = () => field('');

function cloudFieldRows(initialProvider: string) {
  return {
    provider: kept(initialProvider),
    roleArn: text(),
    saEmail: text(),
    projectId: text(),
    tencentLabel: text(),
    tencentRoleArn: text(),
    tencentProviderId: text(),
    tencentSite: field<Site>('china'),
    tencentOidc: field<OidcFederationInfo | null>(null),
    tencentStep: field(0),
    aliyunLabel: text(),
    aliyunRoleArn: text(),
    aliyunOidcProviderArn: text(),
    aliyunSite: field<Site>('china'),
    aliyunOidc: field<OidcFederationInfo | null>(null),
    aliyunStep: field(0),
    volcengineLabel: text(),
    volcengineRoleTrn: text(),
    volcengineOidc: field<OidcFederationInfo | null>(null),
    volcengineStep: field(0),
    huaweiLabel: text(),
    huaweiDomainId: text(),
    huaweiIdpId: text(),
    huaweiAgencyName: text(),
    huaweiOidc: field<OidcFederationInfo | null>(null),
    huaweiStep: field(0),
    azureLabel: text(),
    azureTenantId: text(),
    azureClientId: text(),
    azureSubscriptionId: text(),
    azureOidc: field<OidcFederationInfo | null>(null),
    azureStep: field(0),
    awsStep: field(0),
    gcpStep: field(0),
    gcpWif: kept<OidcFederationInfo | null>(null),
    submitting: field(false),
    error: field<string | null>(null),
  };
}

const tokenFieldRows = () => ({
  cloudflareConnecting: kept(false),
  cfScopeAccess: { default: () => cloudflareDefaultLevels(), resetTo: () => cloudflareDefaultLevels() } as FieldRow<Readonly<Record<string, CloudflareLevel>>>,
  linodeLabel: text(),
  linodeToken: text(),
  hetznerLabel: text(),
  hetznerToken: text(),
  betterStackLabel: text(),
  betterStackUptimeApiToken: text(),
  betterStackTelemetryApiToken: text(),
  uptimeKumaLabel: text(),
  uptimeKumaBaseUrl: text(),
  uptimeKumaUsername: text(),
  uptimeKumaPassword: text(),
  uptimeKumaAuthToken: text(),
  tailscaleLabel: text(),
  tailscaleClientId: text(),
  tailscaleClientSecret: text(),
  tailscaleFederated: field(true),
  hobrixToken: text(),
  vantaLabel: text(),
  vantaClientId: text(),
  vantaClientSecret: text(),
  secureframeLabel: text(),
  secureframeApiKey: text(),
  secureframeApiSecret: text(),
  secureframeRegion: field<'us' | 'uk'>('us'),
  notionLabel: text(),
  notionToken: text(),
  upstashLabel: text(),
  upstashEmail: text(),
  upstashApiKey: text(),
  resendLabel: text(),
  resendApiKey: text(),
  cardovenLabel: text(),
  cardovenApiKey: text(),
});

type ValuesOf<R> = { [K in keyof R]: R[K] extends FieldRow<infer T> ? T : never };
type Update<T> = T | ((previous: T) => T);
type SettersOf<V> = { [K in keyof V as `set${Capitalize<string & K>}`]: (value: Update<V[K]>) => void };

export type CloudBindingValues = ValuesOf<ReturnType<typeof cloudFieldRows>>;
export type TokenBindingValues = ValuesOf<ReturnType<typeof tokenFieldRows>>;
type WithSetters<V> = Readonly<V> & SettersOf<V> & { reset(): void };
export type CloudBindingForm = WithSetters<Omit<CloudBindingValues, 'provider'> & { provider: string }> & { readonly purpose: 'operational' };
export type TokenBindingForm = WithSetters<TokenBindingValues>;
export type BindingFormState = CloudBindingForm & TokenBindingForm;

const valueOf = <T>(source: T | (() => T)): T => (typeof source === 'function' ? (source as () => T)() : source);

/** The first values of a set of rows. */
export function initialValues<R extends Record<string, FieldRow<unknown>>>(rows: R): ValuesOf<R> {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, valueOf(row.default)])) as ValuesOf<R>;
}

/** The values after a reset: every row's reset value, the kept ones unchanged. */
export function resetValues<R extends Record<string, FieldRow<unknown>>>(rows: R, current: ValuesOf<R>): ValuesOf<R> {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, row.resetTo === KEPT ? current[name as keyof R] : valueOf(row.resetTo as unknown)])) as ValuesOf<R>;
}

const setterName = (name: string) => `set${name[0].toUpperCase()}${name.slice(1)}`;

function useFieldRows<R extends Record<string, FieldRow<unknown>>>(makeRows: () => R): WithSetters<ValuesOf<R>> {
  const [rows] = useState(makeRows);
  const [values, setValues] = useState(() => initialValues(rows));
  const setters = useMemo(() => {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(rows)) {
      out[setterName(name)] = (update: unknown) =>
        setValues((current) => {
          const next = typeof update === 'function' ? (update as (previous: unknown) => unknown)(current[name as keyof R]) : update;
          return Object.is(next, current[name as keyof R]) ? current : { ...current, [name]: next };
        });
    }
    return out;
  }, [rows]);
  const reset = useCallback(() => setValues((current) => resetValues(rows, current)), [rows]);
  return useMemo(() => ({ ...values, ...setters, reset }) as unknown as WithSetters<ValuesOf<R>>, [values, setters, reset]);
}

export function useCloudBindingForm(initialProvider: string): CloudBindingForm {
  const form = useFieldRows(() => cloudFieldRows(initialProvider));
  return useMemo(() => ({ ...form, purpose: 'operational' as const }), [form]) as unknown as CloudBindingForm;
}

export function useTokenBindingForm(): TokenBindingForm {
  return useFieldRows(tokenFieldRows);
}

/** Both parts as one state, with one reset that resets both. */
export function useBindingForm(initialProvider = 'aws'): BindingFormState {
  const cloud = useCloudBindingForm(initialProvider);
  const token = useTokenBindingForm();
  const { reset: resetCloud } = cloud;
  const { reset: resetToken } = token;
  const reset = useCallback(() => {
    resetCloud();
    resetToken();
  }, [resetCloud, resetToken]);
  return useMemo(() => ({ ...cloud, ...token, reset }), [cloud, token, reset]);
}

export { cloudFieldRows, tokenFieldRows };
