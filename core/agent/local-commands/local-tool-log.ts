// The local command log: one "[local-tool] " line per event on standard output.

export function logLocalTool(text: string, data?: unknown, write: (line: string) => void = (line) => process.stdout.write(line)): void {
  const line = `[local-tool] ${text}${data === undefined ? '' : ` ${JSON.stringify(data)}`}\n`;
  try {
    write(line);
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== 'EPIPE') throw error;
  }
}
