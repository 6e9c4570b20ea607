import { expect, it } from 'vitest';
import { cronLines } from './workerCrons';

it.each([
  ['', []],
  ['  \n\n ', []],
  ['  */5 * * * *  \n\n0 0 * * *\r\n0 0 * * *', ['*/5 * * * *', '0 0 * * *', '0 0 * * *']],
])('the cron text %j is sent as %j', (text, crons) => expect(cronLines(text)).toEqual(crons));
