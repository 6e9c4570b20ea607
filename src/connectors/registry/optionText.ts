// The readers of an option record's texts that the providers' Credentials menu sections share.
import type { CredentialOption } from '../../lib/credentialAccess';

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const hostOf = (value: unknown): string => textOf(value).replace(/^https?:\/\//i, '');
export const lastSegment = (arn: string): string => arn.split('/').pop() || arn;
export const beforeAt = (email: string): string => email.split('@')[0] || email;
export const joinNonEmpty = (parts: string[], by: string): string => parts.filter(Boolean).join(by);

export const byLabel = (item: CredentialOption): string => textOf(item.label);
export const fieldOf = (name: string) => (item: CredentialOption): string => textOf(item[name]);
