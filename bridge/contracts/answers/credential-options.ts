// The schemas the main process reads what a team offers a conversation's agent with, and a
// conversation's credential choice saved. The option lists are read by name whatever the kinds
// the window knows; which lists the window expects is the window's own (its credential kinds).
import { z } from 'zod';
import type { CredentialOptionLists, CredentialOptionRow, CredentialsUpdate } from '../wire/agent.js';
import { isRecord } from '../../records.js';

/** An option list: its rows that are records, as the pickers read them; another value fails. */
const optionRows = z.array(z.unknown()).transform((rows) => rows.filter((row): row is CredentialOptionRow => isRecord(row)));

const lists = z.record(z.string(), optionRows);

/** The team's options by list; no answer offers nothing. */
export const credentialOptionLists: z.ZodType<CredentialOptionLists, unknown> = lists.nullish().transform((value) => value ?? {});

/**
 * A saved choice: the choice kept whole, since the window saves it back as it is, and the options
 * when the answer gives them (else the window keeps those it has); no answer gives neither.
 */
export const credentialsUpdate: z.ZodType<CredentialsUpdate, unknown> = z
  .looseObject({ credentialAccess: z.looseObject({}).nullish(), options: lists.optional() })
  .nullish()
  .transform((value): CredentialsUpdate => value ?? {});
