// The schemas the main process reads the computer, billing, sharing and sign-in answers with. Each
// gives the type of ../wire/computers.ts and reads the answer as the screens did: records keep the
// fields the backend adds, list rows that do not fit are left out, and a field a screen defaulted
// reads as that default. A change whose answer no screen reads is checked only to be a record.
import { z } from 'zod';
import type {
  AccessHistoryPage,
  AccessAuditEntry,
  BillingPage,
  BillingSummary,
  BoxAgentCreated,
  BoxUsage,
  CardovenAccount,
  ComputerSize,
  DesktopOpened,
  Device,
  DeviceList,
  DeviceVaultTokens,
  Invoice,
  ComputerShareRequest,
  ShareTrust,
  SignInAsked,
  VaultToken,
  VcpuUsePoint,
} from '../wire/computers.js';
import { isRecord } from '../../records.js';
import { keptRows, listOrField, textOrNull } from './read.js';

export { acknowledged } from './read.js';

const deviceRow = z.custom<Device>((value) => isRecord(value) && typeof value.deviceId === 'string');
const devices = keptRows(deviceRow);

/** The team's computers: a record holding the list (its other fields kept), or the bare list. */
export const deviceList: z.ZodType<DeviceList, unknown> = z.unknown().transform((value) => ({ ...(isRecord(value) ? value : {}), devices: devices.parse(listOrField('devices', value)) }));

const boxRecord = z.looseObject({ id: z.string().optional(), deviceId: z.string().optional(), state: z.string().optional() });
/** A box created, paused, resumed or shared: the box as it is now, when the backend names it. */
export const boxChanged = z.looseObject({ device: boxRecord.nullish() }).nullish();
export const boxDeleted = z.looseObject({ machineLeft: z.boolean().optional() }).nullish();
export const boxAgentCreated: z.ZodType<BoxAgentCreated> = z.looseObject({ runtimeId: z.string(), instanceId: z.string() });
/** A join token; an answer without one is refused, as the dialog refused it. */
export const joinToken = z.looseObject({ token: z.string().min(1), apiUrl: z.string().nullish() });
export const autoInstallSet = z.looseObject({ enabled: z.boolean().optional() }).nullish();

const computerSize = z.custom<ComputerSize>((value) => isRecord(value) && typeof value.vcpus === 'number' && typeof value.memMiB === 'number');
const computerSizes = keptRows(computerSize);
/** The sizes of a bound account: the bare list, or a record holding it. */
export const cardovenSizes: z.ZodType<ComputerSize[], unknown> = z.unknown().transform((value) => computerSizes.parse(listOrField('sizes', value)));
const cardovenAccount = z.custom<CardovenAccount>((value) => isRecord(value) && typeof value.id === 'string');
const cardovenAccountRows = keptRows(cardovenAccount);
export const cardovenAccounts: z.ZodType<CardovenAccount[], unknown> = z.unknown().transform((value) => cardovenAccountRows.parse(listOrField('accounts', value)));

const finiteOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/** The team's usage; an answer that is no record reads as none. */
export const boxUsage: z.ZodType<BoxUsage | null, unknown> = z
  .unknown()
  .transform((value) => (isRecord(value) ? { ...value, subscribed: value.subscribed === true, limitVcpus: finiteOrNull(value.limitVcpus), sizes: computerSizes.parse(value.sizes) } : null));

const usePoint: z.ZodType<VcpuUsePoint, unknown> = z.object({
  at: z.string().refine((at) => Number.isFinite(Date.parse(at))),
  usedVcpus: z.number().catch(0),
  limitVcpus: z.number().nullable().catch(null),
});
const usePoints = keptRows(usePoint);
/** The points of the use over time; points without a date are left out. */
export const boxUsageHistory: z.ZodType<{ points: VcpuUsePoint[] }, unknown> = z.unknown().transform((value) => ({ points: usePoints.parse(isRecord(value) ? value.points : undefined) }));

/** The billing page's address: the answer itself when it is text, else its `url`. */
export const billingPage: z.ZodType<BillingPage, unknown> = z
  .unknown()
  .transform((value) => (typeof value === 'string' ? { url: value } : { ...(isRecord(value) ? value : {}), url: isRecord(value) && typeof value.url === 'string' ? value.url : null }));

const invoice = z.custom<Invoice>((value) => isRecord(value) && typeof value.total === 'number' && typeof value.currency === 'string');
const invoices = keptRows(invoice);
export const billingSummary: z.ZodType<BillingSummary, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  return { plan: isRecord(record.plan) ? record.plan : undefined, invoices: invoices.parse(record.invoices) };
});

const vaultToken = z.custom<VaultToken>((value) => isRecord(value) && typeof value.owner === 'string' && typeof value.item === 'string');
const vaultTokenRows = keptRows(vaultToken);
const vaultIds = keptRows(z.string());
/** A runtime's Vault tokens; entries without an owner and an item are left out. */
export const deviceVaultTokens: z.ZodType<DeviceVaultTokens, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  const current = isRecord(record.current) && typeof record.current.owner === 'string' && typeof record.current.item === 'string' ? { owner: record.current.owner, item: record.current.item } : null;
  return { vaults: vaultIds.parse(record.vaults), tokens: vaultTokenRows.parse(record.tokens), current };
});

const accessEntries = keptRows(z.custom<AccessAuditEntry>(isRecord));
export const accessHistoryPage: z.ZodType<AccessHistoryPage, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  return { entries: accessEntries.parse(record.entries), nextCursor: textOrNull.parse(record.nextCursor) };
});

/** This computer's sharing, saved back with its version: the fields the dialog reads must be there. */
export const localShare = z.looseObject({
  version: z.number().optional(),
  share: z.looseObject({ everyone: z.boolean(), userIds: z.array(z.string()), level: z.string().optional() }),
  managerIds: z.array(z.string()),
});

const shareRequest: z.ZodType<ComputerShareRequest> = z.looseObject({ id: z.string(), deviceId: z.string(), sessionId: z.string(), status: z.string(), deviceLabel: z.string().default(''), requesterName: z.string().default('') });
/** The share requests waiting on the team's computers; none when the backend names none. */
export const shareApprovals: z.ZodType<ComputerShareRequest[], unknown> = z.array(shareRequest).default([]);
export const shareDecided = z.looseObject({ approval: shareRequest.optional() }).nullish();
/** A conversation's share request: its status text, also when the backend answers the record holding it. */
export const shareStatus: z.ZodType<string | null, unknown> = z.unknown().transform((value) => textOrNull.parse(isRecord(value) ? value.status : value));
export const shareTrusts: z.ZodType<ShareTrust[], unknown> = z.array(z.looseObject({ userId: z.string(), name: z.string().default(''), expiresAt: z.string().nullish() })).default([]);

const display = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);
/** The display a desktop started on: the number itself, or a record's `display`; null when none started. */
export const desktopOpened: z.ZodType<DesktopOpened, unknown> = z
  .unknown()
  .transform((value) => (isRecord(value) ? { ...value, display: display(value.display) } : { display: display(value) }));

export const signInAsked: z.ZodType<SignInAsked, unknown> = z.unknown().transform((value) => ({ ...(isRecord(value) ? value : {}), askedName: textOrNull.parse(isRecord(value) ? value.askedName : undefined) }));
