// The schemas the main process reads a session's files on a runtime with; each gives a type of
// ../wire/pelto-teams.ts. A folder reads as the Files page listed it: entries without a name left
// out, no answer as an empty folder. A transfer needs its download address.
import { z } from 'zod';
import type { DirectoryListing, FileContent, FileTransfer } from '../wire/pelto-teams.js';
import { shown } from './connector-fields.js';
import { isRecord } from '../../records.js';
import { keptRows } from './read.js';

const entry = z.looseObject({ name: z.string() }).transform((row) => ({ name: row.name, kind: String(row.kind ?? '') }));

export const directoryListing: z.ZodType<DirectoryListing> = z.preprocess(
  (answer) => (isRecord(answer) ? answer : {}),
  z.object({
    entries: keptRows(entry),
    truncated: z.unknown().optional().transform((truncated) => truncated === true),
  }),
);


/** A file read for its preview; no content reads as empty, which the page says it cannot preview. */
export const fileContent: z.ZodType<FileContent> = z.looseObject({ data: shown, name: z.string().optional(), size: z.number().optional(), origin: z.string().optional() });

/** A file made downloadable: its address is what the page shows; the transfer's ids are read for a PDF only. */
export const fileTransfer: z.ZodType<FileTransfer> = z.looseObject({ groupId: shown, fileId: shown, fileName: shown, size: z.number().optional(), url: z.string(), origin: z.string().optional() });
