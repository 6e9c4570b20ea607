// A computer-use program for tests, speaking MCP over stdio: "ask" asks for consent (persisting
// for the session when its arguments say so) and answers the action; "exit" ends the program.
import { createInterface } from 'node:readline';

let nextId = 1000;
const waiting = new Map();
const send = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);
createInterface({ input: process.stdin }).on('line', (line) => {
  const message = JSON.parse(line);
  if (message.method === undefined) return waiting.get(message.id)?.(message);
  if (message.method === 'initialize') return send({ jsonrpc: '2.0', id: message.id, result: { protocolVersion: '2025-06-18', capabilities: {} } });
  if (message.method !== 'tools/call') return;
  const { name, arguments: args } = message.params;
  if (name === 'exit') process.exit(0);
  if (name === 'ask') {
    const id = nextId++;
    waiting.set(id, (answer) => send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: answer.result.action }] } }));
    return send({ jsonrpc: '2.0', id, method: 'elicitation/create', params: { message: 'Control the screen?', _meta: { connector_id: 'screen', tool_params: { app: 'Finder' }, ...(args?.persist ? { persist: ['session'] } : {}) } } });
  }
  send({ jsonrpc: '2.0', id: message.id, result: { content: [{ type: 'text', text: `ran ${name}` }] } });
});
