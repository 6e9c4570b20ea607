export const FIRST_WINDOW_BUILD: string;
export function firstWindowReady(root: string): boolean;
export function openFirstWindowEarly(root: string, args: string[]): Promise<boolean>;
