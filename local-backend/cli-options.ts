// The local backend program's options.

import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface CliOptions {
  port: number;
  dataDir: string;
  host: string;
  /** A JSON file with the scripted agent's script. */
  agentScript?: string;
}

export function parseArguments(argv: string[], home: string = homedir()): CliOptions {
  const options: CliOptions = { port: 0, dataDir: join(home, '.config', 'tavrin', 'local-backend'), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number from 0 to 65535, not "${value}"`);
      options.port = port;
    } else if (flag === '--data') options.dataDir = resolve(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--agent-script') options.agentScript = resolve(value);
    else throw new Error(`Unknown option ${flag} (options: --port, --data, --host, --agent-script)`);
  }
  return options;
}
