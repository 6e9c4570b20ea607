// How a found CLI is started. An npm shim on Windows (`.cmd`) runs only through the system shell,
// so its command line is one text with every part quoted; any other file runs directly, its
// arguments as an array.

/** @param {string} part */
const quoted = (part) => `"${part.replace(/"/g, '\\"')}"`;

/**
 * @param {string} file
 * @param {readonly string[]} args
 * @returns {{ file: string, args: string[], shell: boolean }}
 */
export function cmdShellCommand(file, args) {
  if (file.toLowerCase().endsWith('.cmd')) return { file: [file, ...args].map(quoted).join(' '), args: [], shell: true };
  return { file, args: [...args], shell: false };
}
