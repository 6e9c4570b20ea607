// The schemas the main process reads the cloud bindings' federation info and access lists with.
// Each gives a type of ../wire/pelto-cloud.ts. Every federation field may be missing; an access
// record is the connectors' one reading (text entries of its list only, an owner or change left
// out or empty as null, the fields it does not name kept). A
// permission grant proposal reads as its card always read it.
import { z } from 'zod';
import { maybeFlag, maybeText } from './absent.js';
import type { OidcFederationInfo, PermissionGrantProposal } from '../wire/pelto-cloud.js';
import type { AccessRecord } from '../wire/pelto-connectors.js';
import { accessRecord } from './work-tools.js';

export const oidcFederationInfo: z.ZodType<OidcFederationInfo> = z.object({
  configured: maybeFlag,
  issuer: maybeText,
  audience: maybeText,
  subject: maybeText,
  jwks: maybeText,
  principal: maybeText,
});

/** An access answer, read as every access record is; an empty one (a backend that answers nothing to a save) reads as no list. */
export const bindingAccessRecord: z.ZodType<AccessRecord> = z.preprocess((value) => value ?? {}, accessRecord);

const someText = z.unknown().optional().transform((value) => (typeof value === 'string' ? value : undefined));

/** A permission grant proposal; a field that is not text is left out, and so is a decision without its label and value. */
export const permissionGrantProposal: z.ZodType<PermissionGrantProposal> = z.object({
  status: someText,
  action: someText,
  decisions: z
    .array(z.unknown())
    .optional()
    .transform((list) => (list ?? []).flatMap((entry) => {
      const read = z.object({ label: z.string(), value: z.string() }).safeParse(entry);
      return read.success ? [read.data] : [];
    })),
  reason: someText,
  executionError: someText,
});
