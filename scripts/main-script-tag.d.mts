// Types of main-script-tag.mjs for the build's configuration and the tests.
import type { Plugin } from 'vite';
export function mainScriptAsPreload(html: string, importsOf?: (file: string) => string[]): string;
export function mainScriptPreloadPlugin(): Plugin;
