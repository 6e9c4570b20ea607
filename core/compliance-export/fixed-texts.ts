// The two fixed texts of every compliance archive: the README for the auditor and verify.mjs,
// a self-contained Node.js script that checks the extracted archive offline (its inventory,
// every checksum and size, and every conversation's hash chain).

export const COMPLIANCE_README = [
  'Tavrin compliance audit export',
  '================================',
  '',
  'audit-events.csv is the human-readable record of who acted, when, with which',
  'identity or authorization, and on which resource or operation.',
  '',
  'evidence/sessions/*.json holds the complete redacted event chain of every',
  "selected Session. Each event's payloadHash covers its payload, entryHash covers",
  'the event header and prevHash links it to the previous event; any edit,',
  'deletion, insertion or reordering invalidates verification from that point',
  'onward.',
  '',
  'Integrity levels:',
  '- live: chain verified against the queryable journal.',
  '- sealed: the complete chain is covered by immutable sealed storage.',
  '- anchored: sealed and covered by a newer external anchor.',
  '- violated: chain verification or displayed-copy verification failed.',
  '',
  'resource-events.* hold direct skill and resource mutations: supplementary',
  'append-only audit records, not part of a Session hash chain.',
  '',
  'SHA256SUMS.txt covers every other file in this ZIP. Hash-exempt conversation',
  'display copies and secrets are not exported.',
  '',
  'Trust boundary: this export is currently unsigned and self-contained. Passing',
  'verification proves that the package is internally consistent and complete',
  'against its manifest; it does not authenticate Tavrin as the origin or prevent',
  'someone with rewrite access from rebuilding the entire package. Trusted KMS',
  'signatures and historical anchor proofs are planned but not yet implemented.',
  '',
  'To verify after extracting the ZIP (Node.js 20+):',
  '  node verify.mjs',
  '',
].join('\n');

// Written without template literals so that it can sit in this String.raw text unchanged.
export const COMPLIANCE_VERIFY_SCRIPT = String.raw`// Verifies an extracted Tavrin compliance export. Run it in the archive's top folder:
//   node verify.mjs
// It uses only Node.js's own SHA-256, file and path facilities.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ZERO_HASH = '0'.repeat(64);
let issueCount = 0;

function fail(message) {
  issueCount += 1;
  console.error('FAIL ' + message);
}

function sha256(text) {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function readText(name) {
  return readFileSync(name, 'utf8');
}

function tryReadText(name) {
  try {
    return readText(name);
  } catch {
    return null;
  }
}

// RFC 8785 canonical JSON for values read from JSON.
function canonical(value) {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A number in the journal is not finite');
    return JSON.stringify(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (typeof value === 'object') {
    return '{' + Object.keys(value).sort().map((key) => JSON.stringify(key) + ':' + canonical(value[key])).join(',') + '}';
  }
  throw new Error('A journal value cannot be written as JSON');
}

function isSafePath(name) {
  if (typeof name !== 'string' || name === '' || name.includes('\0') || name.includes('\\')) return false;
  if (name.startsWith('/') || /^[A-Za-z]:\//.test(name)) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function walkFiles(dir, prefix, found) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const name = prefix + entry.name;
    if (entry.isDirectory()) walkFiles(join(dir, entry.name), name + '/', found);
    else found.add(name);
  }
  return found;
}

function finish(sessionCount) {
  if (issueCount > 0) {
    console.error('Verification failed with ' + issueCount + ' issue(s).');
    process.exit(1);
  }
  console.log('OK: exact inventory, checksums, and ' + sessionCount + ' complete session chain(s) verified.');
  process.exit(0);
}

const HEADER_FIELDS = ['v', 'eventId', 'seq', 'ts', 'type', 'payloadHash', 'prevHash', 'entryHash'];
const ACTOR_FIELDS = ['userId', 'teamId'];
const SESSION_FIELDS = ['conversationId', 'requestId', 'streamId', 'toolCallId', 'modelId'];

function checkEventShape(file, event) {
  const shaped = event && typeof event === 'object' && event.actor && typeof event.actor === 'object' && event.session && typeof event.session === 'object';
  if (!shaped) throw new Error(file + ': an event lacks its actor or session object');
  for (const field of HEADER_FIELDS) if (!(field in event)) throw new Error(file + ': an event lacks its ' + field + ' field');
  for (const field of ACTOR_FIELDS) if (!(field in event.actor)) throw new Error(file + ': an event lacks actor.' + field);
  for (const field of SESSION_FIELDS) if (!(field in event.session)) throw new Error(file + ': an event lacks session.' + field);
}

function entryHeader(event) {
  return {
    v: event.v,
    eventId: event.eventId,
    seq: event.seq,
    ts: event.ts,
    type: event.type,
    actor: { userId: event.actor.userId, teamId: event.actor.teamId },
    session: {
      conversationId: event.session.conversationId,
      requestId: event.session.requestId,
      streamId: event.session.streamId,
      toolCallId: event.session.toolCallId,
      modelId: event.session.modelId,
    },
    payloadHash: event.payloadHash,
    prevHash: event.prevHash,
  };
}

function verifyChain(file, events) {
  let previous = ZERO_HASH;
  let expected = 1;
  const seen = new Set();
  for (const event of events) {
    checkEventShape(file, event);
    if (event.seq !== expected) fail(file + ': expected seq ' + expected + ', got ' + event.seq);
    if (event.prevHash !== previous) fail(file + ': broken previous hash at seq ' + event.seq);
    if (seen.has(event.eventId)) fail(file + ': duplicate eventId at seq ' + event.seq);
    seen.add(event.eventId);
    if (sha256(canonical(event.payload)) !== event.payloadHash) fail(file + ': payload hash mismatch at seq ' + event.seq);
    if (sha256(canonical(entryHeader(event))) !== event.entryHash) fail(file + ': entry hash mismatch at seq ' + event.seq);
    previous = event.entryHash;
    expected += 1;
  }
  return previous;
}

function main() {
  const manifest = JSON.parse(readText('manifest.json'));
  if (!manifest || typeof manifest !== 'object') throw new Error('manifest.json is not a JSON object');
  const files = Array.isArray(manifest.files) ? manifest.files : null;
  if (!files) fail('manifest files inventory is missing');
  if (!Array.isArray(manifest.sessions)) {
    fail('manifest session inventory is missing');
    finish(0);
  }
  const sessions = manifest.sessions;

  const inventory = new Map();
  for (const entry of files ?? []) {
    if (!entry || typeof entry.name !== 'string' || typeof entry.sha256 !== 'string' || typeof entry.bytes !== 'number') {
      fail('malformed manifest file entry');
      continue;
    }
    if (!isSafePath(entry.name)) {
      fail('unsafe inventory path: ' + entry.name);
      continue;
    }
    if (inventory.has(entry.name)) fail('duplicate inventory path: ' + entry.name);
    inventory.set(entry.name, entry);
  }

  const checksums = new Map();
  const lines = readText('SHA256SUMS.txt').trim().split('\n').filter((line) => line !== '');
  for (const line of lines) {
    const match = /^([0-9a-f]{64})  (.+)$/.exec(line);
    if (!match) {
      fail('malformed checksum line: ' + line);
      continue;
    }
    const name = match[2];
    if (!isSafePath(name)) {
      fail('unsafe checksum path: ' + name);
      continue;
    }
    if (checksums.has(name)) fail('duplicate checksum path: ' + name);
    checksums.set(name, match[1]);
  }

  const expectedSums = new Set([...inventory.keys(), 'manifest.json']);
  for (const name of expectedSums) if (!checksums.has(name)) fail('checksum entry missing: ' + name);
  for (const name of checksums.keys()) if (!expectedSums.has(name)) fail('unexpected checksum entry: ' + name);

  for (const [name, digest] of checksums) {
    if (!expectedSums.has(name)) continue;
    const text = tryReadText(name);
    if (text === null) fail('listed file missing: ' + name);
    else if (sha256(text) !== digest) fail('checksum mismatch: ' + name);
  }

  for (const [name, entry] of inventory) {
    const text = tryReadText(name);
    if (text === null) {
      fail('inventory file missing: ' + name);
      continue;
    }
    if (sha256(text) !== entry.sha256) fail('manifest digest mismatch: ' + name);
    if (Buffer.byteLength(text, 'utf8') !== entry.bytes) fail('manifest size mismatch: ' + name);
  }

  const found = walkFiles('.', '', new Set());
  const expectedFiles = new Set([...inventory.keys(), 'manifest.json', 'SHA256SUMS.txt']);
  for (const name of found) if (!expectedFiles.has(name)) fail('unexpected file not in manifest: ' + name);
  for (const name of expectedFiles) if (!found.has(name)) fail('expected file missing: ' + name);

  if (!manifest.selection || manifest.selection.sessionCount !== sessions.length) fail('manifest session count does not match session inventory');

  for (const session of sessions) {
    const file = session && session.evidenceFile;
    if (typeof file !== 'string' || !inventory.has(file)) {
      fail('session evidence file missing from inventory: ' + (session && session.sessionId));
      continue;
    }
    const evidence = JSON.parse(readText(file));
    if (!evidence || !Array.isArray(evidence.events) || !evidence.integrity || typeof evidence.integrity !== 'object') {
      throw new Error(file + ': the evidence file lacks its events list or integrity object');
    }
    const manifestHead = session.integrity ? session.integrity.headHash : undefined;
    if (evidence.sessionId !== session.sessionId) fail(file + ': sessionId does not match manifest');
    if (evidence.integrity.headHash !== manifestHead) fail(file + ': head hash does not match manifest');
    const last = verifyChain(file, evidence.events);
    if (last !== (evidence.integrity.headHash ?? ZERO_HASH)) fail(file + ': manifest head hash mismatch');
  }

  finish(sessions.length);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
`;
