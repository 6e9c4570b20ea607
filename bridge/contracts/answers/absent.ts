// Optional answer fields as backends send them: left out, or null for "none". Both read as absent,
// so that a schema is no stricter than the screens that read these answers before it.
import { z } from 'zod';

const absentWhenNull = <T extends z.ZodType>(schema: T) => schema.nullish().transform((value) => value ?? undefined);

export const maybeText = absentWhenNull(z.string());
export const maybeNumber = absentWhenNull(z.number());
export const maybeFlag = absentWhenNull(z.boolean());
