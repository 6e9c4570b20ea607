export interface CliCommand {
  /** The program, or with `shell` the whole quoted command line. */
  file: string;
  args: string[];
  shell: boolean;
}
export function cmdShellCommand(file: string, args: readonly string[]): CliCommand;
