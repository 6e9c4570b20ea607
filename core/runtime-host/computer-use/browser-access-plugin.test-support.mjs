// A stand-in Computer Use plug-in for tests: an MCP program over stdio whose "js" tool asks the
// host's browser access server for the current turn, as the real plug-in does, with the three
// variables it was started with, and checks the signed answer with the public key it was given.
// The script's code is JSON naming what to change in the request (to see refusals) and whether to
// send the frame in pieces.
import { createPublicKey, randomUUID, verify } from 'node:crypto';
import { connect } from 'node:net';
import { endianness } from 'node:os';
import { createInterface } from 'node:readline';

const env = process.env;
const send = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);
const le = endianness() === 'LE';

function frame(message) {
  const body = Buffer.from(JSON.stringify(message), 'utf8');
  const head = Buffer.alloc(4);
  if (le) head.writeUInt32LE(body.length);
  else head.writeUInt32BE(body.length);
  return Buffer.concat([head, body]);
}

function ask(params, pieces) {
  return new Promise((resolve, reject) => {
    const socket = connect(env.BROWSER_USE_ACCESS_PIPE_PATH);
    let buffer = Buffer.alloc(0);
    socket.on('error', reject);
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length < 4) return;
      const length = le ? buffer.readUInt32LE(0) : buffer.readUInt32BE(0);
      if (buffer.length < 4 + length) return;
      socket.end();
      resolve(JSON.parse(buffer.subarray(4, 4 + length).toString('utf8')));
    });
    socket.on('connect', () => {
      const bytes = frame({ jsonrpc: '2.0', id: 7, method: 'browser/access', params });
      if (!pieces) return socket.write(bytes);
      // One byte at a time, each its own write.
      let at = 0;
      const next = () => (at < bytes.length ? socket.write(bytes.subarray(at, ++at), () => setImmediate(next)) : undefined);
      next();
    });
  });
}

async function runScript(code, meta) {
  const given = JSON.parse(code || '{}');
  const params = {
    executorId: env.BROWSER_USE_ACCESS_EXECUTOR_ID,
    sessionId: meta.session_id,
    turnId: meta.turn_id,
    nonce: randomUUID(),
    ...given.params,
  };
  const first = await ask(params, given.pieces);
  const answer = given.replay ? await ask(params, false) : first;
  if (answer.error) return { refused: answer.error };
  const key = createPublicKey({ key: Buffer.from(env.BROWSER_USE_ACCESS_VERIFYING_IDENTITY, 'base64'), format: 'der', type: 'spki' });
  const verified = verify(null, Buffer.from(answer.result.payload, 'utf8'), key, Buffer.from(answer.result.signature, 'base64'));
  return { verified, payload: JSON.parse(answer.result.payload) };
}

createInterface({ input: process.stdin }).on('line', (line) => {
  const message = JSON.parse(line);
  if (message.method === 'initialize') return send({ jsonrpc: '2.0', id: message.id, result: { protocolVersion: '2025-06-18', capabilities: {} } });
  if (message.method !== 'tools/call') return;
  const { name, arguments: args, _meta } = message.params;
  if (name === 'where') return send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: env.BROWSER_USE_ACCESS_PIPE_PATH ?? '' }] } });
  if (name !== 'js') return send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: `ran ${name}` }] } });
  runScript(args.code, _meta['x-codex-turn-metadata']).then(
    (outcome) => send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: JSON.stringify(outcome) }] } }),
    (error) => send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: JSON.stringify({ failed: String(error) }) }], isError: true } }),
  );
});
