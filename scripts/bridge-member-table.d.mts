// Types of bridge-member-table.mjs for the build's configuration and the tests.
import type { Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin } from 'vite';
import type { MemberSpec } from '../bridge/member-types.js';
export const MEMBER_TABLE_MODULE: string;
export function readMemberTable(root: string, entry?: string): Promise<{ rows: Record<string, MemberSpec[]>; inputs: string[] }>;
export function memberTableSource(rows: Record<string, MemberSpec[]>): string;
export function esbuildMemberTable(root: string, read?: string[], entry?: string): EsbuildPlugin;
export function viteMemberTable(): Plugin;
