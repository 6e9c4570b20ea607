import { twMerge } from 'tailwind-merge';

type ClassValue = string | false | null | undefined | 0;

/**
 * Builds the class merger's tables now: the first merge builds them otherwise, in the middle of a
 * window's first render. The window entry calls this right after it has asked for its first
 * answers, so that the tables are built while they travel.
 */
export function prepareClassNames(): void {
  twMerge('p-1 p-2');
}

/** Joins class names; a later class wins over an earlier one that sets the same property. */
export function cx(...classes: ClassValue[]): string {
  return twMerge(classes.filter(Boolean).join(' '));
}
