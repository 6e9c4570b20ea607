// The readers of an option record's texts that the providers' Credentials menu sections share.
import type { CredentialOption } from '../../lib/credentialAccess';

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const hostOf = (value: unknown): string => text(value).replace(/^https?:\/\//i, '');
export const lastSegment = (arn: string): string => arn.split('/').pop() || arn;
export const beforeAt = (email: string): string => email.split('@')[0] || email;
export const joinNonEmpty = (parts: string[], by: string): string => parts.filter(Boolean).join(by);

export const byLabel = (item: CredentialOption): string => text(item.label);
export const field = (name: string) => (item: CredentialOption): string => text(item[name]);
