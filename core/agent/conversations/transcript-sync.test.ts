import { describe, expect, it } from 'vitest';
import { PeltoHttpError } from '../requests/agent-api-request.js';
import { checkSyncRequest, createTranscriptSync, EARLIER_WRITE_FAILED_TEXT, importChunks, rebaseTarget, transcriptPutBody, type TranscriptSyncRequest } from './transcript-sync.js';

const request: TranscriptSyncRequest = {
  sessionId: 's1',
  teamId: 't1',
  title: 'Title',
  agentRuntime: 'codex',
  messages: [{ id: 'm1', role: 'user' }],
  workspace: '/work',
  permissionMode: 'bypass',
};

/** A message whose JSON text is exactly `bytes` long. */
function messageOfSize(bytes: number, id: string): { id: string; text: string } {
  const shell = JSON.stringify({ id, text: '' }).length;
  return { id, text: 'x'.repeat(bytes - shell) };
}

describe('transcriptPutBody', () => {
  it('sends index 0 as no baseIndex and adds the workspace and permission mode', () => {
    expect(transcriptPutBody(request, request.messages, 0)).toEqual({
      title: 'Title',
      agentRuntime: 'codex',
      messages: request.messages,
      workspace: '/work',
      permissionMode: 'bypass',
    });
  });

  it('leaves both out from a later index', () => {
    expect(transcriptPutBody(request, request.messages, 5)).toEqual({ title: 'Title', agentRuntime: 'codex', messages: request.messages, baseIndex: 5 });
  });
});

describe('rebaseTarget', () => {
  const outOfSync = (details: unknown) => new PeltoHttpError('Out of sync', 409, 'transcript_out_of_sync', details);
  it.each<[string, unknown, number | undefined]>([
    ['a stored count of 12', outOfSync({ storedMessageCount: 12 }), 12],
    ['a stored count of 0', outOfSync({ storedMessageCount: 0 }), 0],
    ['details without the count', outOfSync({}), undefined],
    ['a negative count', outOfSync({ storedMessageCount: -1 }), undefined],
    ['a fractional count', outOfSync({ storedMessageCount: 2.5 }), undefined],
    ['a count as text', outOfSync({ storedMessageCount: '3' }), undefined],
    ['another code', new PeltoHttpError('Busy', 409, 'conversation_busy', { storedMessageCount: 3 }), undefined],
    ['another status', new PeltoHttpError('Bad', 400, 'transcript_out_of_sync', { storedMessageCount: 3 }), undefined],
    ['a plain error', new Error('network'), undefined],
  ])('%s', (_name, failure, expected) => expect(rebaseTarget(failure)).toBe(expected));
});

describe('importChunks', () => {
  const KiB = 1024;
  it('puts three messages of 300 KiB into three chunks', () => {
    const messages = ['a', 'b', 'c'].map((id) => messageOfSize(300 * KiB, id));
    expect(importChunks(messages).map((chunk) => chunk.length)).toEqual([1, 1, 1]);
  });

  it('fills a chunk up to exactly 512 KiB and opens the next one past it', () => {
    const messages = [messageOfSize(256 * KiB, 'a'), messageOfSize(256 * KiB, 'b'), { id: 'c', text: '' }];
    expect(importChunks(messages).map((chunk) => chunk.length)).toEqual([2, 1]);
  });

  it('keeps a message over the limit alone and gives one empty chunk for no messages', () => {
    const big = messageOfSize(600 * KiB, 'big');
    expect(importChunks([{ id: 'a' }, big, { id: 'b' }])).toEqual([[{ id: 'a' }], [big], [{ id: 'b' }]]);
    expect(importChunks([])).toEqual([[]]);
  });

  it('measures UTF-8 bytes, not characters', () => {
    // 200,000 three-byte characters are 600,000 bytes: too much for one chunk with another message.
    const wide = { id: 'w', text: '€'.repeat(200_000) };
    expect(importChunks([{ id: 'a' }, wide]).length).toBe(2);
  });
});

describe('checkSyncRequest', () => {
  it.each<[string, unknown, string]>([
    ['no request', undefined, 'A transcript request is required'],
    ['no session id', { messages: [] }, 'A conversation id is required'],
    ['messages that are no list', { sessionId: 's1', messages: 'x' }, 'The transcript messages must be a list'],
    ['a negative base index', { sessionId: 's1', messages: [], baseIndex: -2 }, 'The transcript base index must be a whole number of 0 or more'],
    ['a fractional base index', { sessionId: 's1', messages: [], baseIndex: 1.5 }, 'The transcript base index must be a whole number of 0 or more'],
  ])('refuses %s', (_name, value, message) => expect(() => checkSyncRequest(value)).toThrow(message));
});

describe('the re-base', () => {
  it('is tried once: a second refusal goes to the caller', async () => {
    const bodies: unknown[] = [];
    const refusal = new PeltoHttpError('Out of sync', 409, 'transcript_out_of_sync', { storedMessageCount: 12 });
    const sync = createTranscriptSync({
      request: async (_method, _path, body) => {
        bodies.push(body);
        throw refusal;
      },
      warn: () => {},
    });
    await expect(sync.syncConversationTranscript({ ...request, baseIndex: 20 })).rejects.toBe(refusal);
    expect(bodies.map((body) => (body as { baseIndex?: number }).baseIndex)).toEqual([20, 12]);
  });

  it('does not happen for a refusal without a stored count', async () => {
    let calls = 0;
    const refusal = new PeltoHttpError('Out of sync', 409, 'transcript_out_of_sync', { storedMessageCount: -1 });
    const sync = createTranscriptSync({
      request: async () => {
        calls++;
        throw refusal;
      },
      warn: () => {},
    });
    await expect(sync.syncConversationTranscript({ ...request, baseIndex: 3 })).rejects.toBe(refusal);
    expect(calls).toBe(1);
  });
});

describe('writes of one conversation', () => {
  /** A backend whose PUTs are answered by the test, each logged as its path and first message id. */
  function heldBackend() {
    const puts: { path: string; first: string; answer: (failure?: Error) => void }[] = [];
    const sync = createTranscriptSync({
      request: (_method, path, body) =>
        new Promise((resolve, reject) => {
          const first = ((body as { messages: { id: string }[] }).messages[0] ?? { id: '' }).id;
          puts.push({ path, first, answer: (failure) => (failure ? reject(failure) : resolve(undefined as never)) });
        }),
      warn: () => {},
    });
    return { puts, sync, sent: () => puts.map((put) => put.first) };
  }
  const write = (sessionId: string, id: string) => ({ sessionId, messages: [{ id, role: 'user' }] });
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores them one after another in the order asked, while another conversation goes ahead', async () => {
    const { puts, sync, sent } = heldBackend();
    const first = sync.syncConversationTranscript(write('s1', 'prefix'));
    const second = sync.syncConversationTranscript(write('s1', 'tail'));
    const other = sync.syncConversationTranscript(write('s2', 'other'));
    await tick();
    expect(sent()).toEqual(['prefix', 'other']);
    puts[1].answer();
    await expect(other).resolves.toBeUndefined();
    await tick();
    expect(sent()).toEqual(['prefix', 'other']);
    puts[0].answer();
    await first;
    await tick();
    expect(sent()).toEqual(['prefix', 'other', 'tail']);
    expect(puts[2].path).toContain('s1');
    expect(sync.pendingConversations()).toBe(1);
    puts[2].answer();
    await expect(second).resolves.toBeUndefined();
    // Nothing is kept of a conversation once its writes settled.
    expect(sync.pendingConversations()).toBe(0);
  });

  it('fails the writes behind a failed one without sending them, and sends the next one asked after', async () => {
    const { puts, sync, sent } = heldBackend();
    const first = sync.syncConversationTranscript(write('s1', 'prefix'));
    const second = sync.syncConversationTranscript(write('s1', 'tail'));
    const third = sync.syncConversationTranscript(write('s1', 'more'));
    await tick();
    puts[0].answer(new Error('network down'));
    await expect(first).rejects.toThrow('network down');
    await expect(second).rejects.toThrow(`${EARLIER_WRITE_FAILED_TEXT}: network down`);
    await expect(third).rejects.toThrow(`${EARLIER_WRITE_FAILED_TEXT}: network down`);
    expect(sent()).toEqual(['prefix']);
    expect(sync.pendingConversations()).toBe(0);
    const retry = sync.syncConversationTranscript(write('s1', 'prefix'));
    await tick();
    expect(sent()).toEqual(['prefix', 'prefix']);
    puts[1].answer();
    await expect(retry).resolves.toBeUndefined();
  });
});
