import { twMerge } from 'tailwind-merge';

type ClassValue = string | false | null | undefined | 0;

/** Joins class names; a later class wins over an earlier one that sets the same property. */
export function cx(...classes: ClassValue[]): string {
  return twMerge(classes.filter(Boolean).join(' '));
}
