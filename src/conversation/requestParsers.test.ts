import { describe, expect, it } from 'vitest';
import { normalizeCredentialAccess, withEveryKindListed } from '../lib/credentialAccess';
import {
  adminHint,
  answerPayload,
  appendedQuestionsText,
  grantIds,
  initialAnswerStates,
  integrationStatus,
  isValidSite,
  latestPlanCall,
  looksLikeIntegrationRequest,
  offeredIdsNotGranted,
  parseCredentialRequest,
  parseFieldRequest,
  parseIntegrationRequest,
  parseQuestionRequest,
  parseTransferUploadPart,
  personalStatus,
  quickOptions,
  runtimeErrorKind,
  savedSecretNote,
  toggleAnswerOption,
  toggleFreeText,
  toolOutputRequestId,
  unansweredCount,
  withoutAppendedQuestions,
} from './requestParsers';
import type { UiMessage } from './records';

const field = (name: string, label = 'A label') => ({ name, label });

describe('decision requests', () => {
  it('reads an input that is both an integration and a question request as the integration only', () => {
    const input = { category: 'integration', providers: ['github', 'github', 'nope'], question: 'Connect GitHub?' };
    expect(parseIntegrationRequest(input)).toEqual({ providers: ['github'], reason: 'Connect GitHub?', personal: false });
    expect(parseQuestionRequest(input)).toBeUndefined();
    expect(parseQuestionRequest({ category: 'credential', secretName: 'TOKEN', question: 'Your token?' })).toBeUndefined();
  });

  it.each([
    ['providers and credentials together', { category: 'integration', providers: ['github'], credentials: [] }, undefined],
    ['personal credentials of known providers', { category: 'integration', credentials: [{ provider: 'personal', id: 'gmail' }, { provider: 'team', id: 'github' }, { provider: 'personal', id: 'dropbox' }] }, { providers: ['gmail'], reason: '', personal: true }],
    ['no known provider', { category: 'integration', providers: ['myspace'] }, undefined],
    ['another category', { category: 'question', providers: ['github'] }, undefined],
  ])('integration request with %s', (_what, input, expected) => {
    expect(parseIntegrationRequest(input)).toEqual(expected);
  });

  it('keeps a half-written integration request in its form', () => {
    expect(looksLikeIntegrationRequest({ category: 'integration', providers: ['myspace'] })).toBe(true);
    expect(looksLikeIntegrationRequest({ category: 'integration', providers: [] })).toBe(false);
  });

  it.each([
    ['localhost', true],
    ['api.example.com:8443', true],
    ['intranet', false],
    ['api.example.com:0443', false],
    ['Api.Example.com', false],
    ['-bad.example.com', false],
  ])('site %s is valid: %s', (site, valid) => {
    expect(isValidSite(site)).toBe(valid);
  });

  it('drops the fields of a field request with too many or case-equal names, keeping the secret', () => {
    const seven = Array.from({ length: 7 }, (_, index) => field(`F${index}`));
    for (const fields of [seven, [field('Token'), field('token')], [field('1bad')], [field('Ok', '  ')]]) {
      expect(parseFieldRequest(fields, 'example.com')).toBeUndefined();
      expect(parseCredentialRequest({ category: 'credential', secretName: 'API_KEY', question: 'Why', fields, site: 'example.com' })).toEqual({ name: 'API_KEY', reason: 'Why' });
    }
    expect(parseCredentialRequest({ category: 'credential', secretName: 'LOGIN', fields: [field('User', ' User name ')], site: 'localhost' })).toEqual({
      name: 'LOGIN',
      reason: '',
      fields: [{ name: 'User', label: 'User name' }],
      site: 'localhost',
    });
    expect(parseCredentialRequest({ category: 'credential', secretName: '9lives' })).toBeUndefined();
  });

  it('reads a question request with its questions, options and body', () => {
    expect(parseQuestionRequest({ question: ' Which? ', body: '  ', options: ['a', ' ', 3], multiSelect: 'yes', questions: [{ question: 'One' }, { question: ' ' }] })).toEqual({
      category: '',
      question: 'Which?',
      options: ['a'],
      questions: [{ question: 'One', options: [], multiSelect: false }],
    });
  });

  it('reads a stored upload part: unknown statuses read ready and previews go once uploaded', () => {
    const part = { type: 'transfer-upload', groupId: 'g1', status: 'done', archive: 'yes', files: [{ fileName: 'a.txt', size: 3, previewUrl: 'blob:x' }, {}] };
    expect(parseTransferUploadPart(part)).toEqual({ type: 'transfer-upload', groupId: 'g1', status: 'ready', files: [{ fileName: 'a.txt', size: 3, status: 'ready' }, { fileName: '', size: null, status: 'ready' }] });
    expect(parseTransferUploadPart({ ...part, status: 'uploading' })?.files[0].previewUrl).toBe('blob:x');
    expect(parseTransferUploadPart({ type: 'transfer-upload', files: [] })).toBeUndefined();
  });
});

describe('request markers and statuses', () => {
  it('finds the request id in plain and escaped JSON outputs', () => {
    expect(toolOutputRequestId({ requestId: 'r-1' })).toBe('r-1');
    expect(toolOutputRequestId('{\\"requestId\\": \\"r-2\\"}')).toBe('r-2');
    expect(toolOutputRequestId(undefined)).toBeUndefined();
  });

  it('writes the saved-secret notes', () => {
    expect(savedSecretNote('TOKEN', '/vault/TOKEN')).toBe('🔒 TOKEN saved to /vault/TOKEN');
    expect(savedSecretNote('LOGIN', [{ name: 'User', path: '/v/u' }, { name: 'Pass', path: '/v/p' }])).toBe('🔒 LOGIN saved to these files, one per field:\nUser: /v/u\nPass: /v/p');
  });

  it('tells an outdated runtime from other failures', () => {
    const envelope = (code: string) => new Error(`Failed __PELTO_API_ERROR__${JSON.stringify({ status: 409, code, message: 'x' })}`);
    expect([runtimeErrorKind(envelope('runtime_outdated')), runtimeErrorKind(envelope('busy')), runtimeErrorKind(new Error('down'))]).toEqual(['outdated', 'error', 'error']);
  });

  it('derives integration and personal statuses from the choice and the offers', () => {
    const one = withEveryKindListed({ githubInstallations: [{ installationId: 'g1' }] });
    const two = withEveryKindListed({ githubInstallations: [{ installationId: 'g1' }, { installationId: 'g2' }] });
    const none = normalizeCredentialAccess({});
    expect([integrationStatus('github', 'idle', none, one), integrationStatus('github', 'idle', none, two), integrationStatus('github', 'idle', none, withEveryKindListed({}))]).toEqual(['available', 'choose', 'idle']);
    expect(integrationStatus('github', 'connecting', none, one)).toBe('connecting');
    expect(integrationStatus('github', 'connecting', normalizeCredentialAccess({ githubInstallationIds: ['g2'] }), two)).toBe('connected');
    expect(offeredIdsNotGranted('github', normalizeCredentialAccess({ githubInstallationIds: ['g1'] }), two)).toEqual(['g2']);
    expect(grantIds(normalizeCredentialAccess({ githubInstallationIds: ['g1'] }), 'github', ['g1', 'g2']).githubInstallationIds).toEqual(['g1', 'g2']);
    expect([personalStatus('gmail', normalizeCredentialAccess({ personalCredentialIds: ['gmail'] }), []), personalStatus('gmail', none, [{ provider: 'gmail' }]), personalStatus('gmail', none, [])]).toEqual(['connected', 'available', 'idle']);
    expect([adminHint('github', false), adminHint('jira', false), adminHint('jira', true)]).toEqual([{ label: 'Ask a team admin to install it' }, { label: 'Ask a team admin to connect it' }, undefined]);
  });
});

describe('question forms', () => {
  const two = [
    { question: 'Where  to?', options: ['North', 'South'], multiSelect: false },
    { question: 'Bring', options: ['Tea'], multiSelect: true },
  ];

  it('strips exactly the appended questions from the body', () => {
    const tail = appendedQuestionsText(two);
    expect(tail).toBe('\n\n---\n\n**1. Where to?**\n- North\n- South\n\n**2. Bring** (any number)\n- Tea');
    expect(withoutAppendedQuestions(`Plan the trip${tail}`, two)).toBe('Plan the trip');
    expect(withoutAppendedQuestions(tail, two)).toBeUndefined();
    expect(withoutAppendedQuestions('Plan the trip', two)).toBe('Plan the trip');
  });

  it('answers one free-text question with its text and two questions as a list', () => {
    const [free] = initialAnswerStates([{ question: 'Why?', options: [], multiSelect: false }], true);
    expect(free.other).toBe(true);
    expect(unansweredCount([free])).toBe(1);
    expect(answerPayload([{ ...free, words: '  because ' }])).toEqual({ text: 'because' });
    const states = initialAnswerStates(two, true);
    const picked = [toggleAnswerOption(toggleAnswerOption(states[0], 'North', false), 'South', false), toggleAnswerOption(toggleAnswerOption(states[1], 'Tea', true), 'Tea', true)];
    expect(picked.map((state) => state.picked)).toEqual([['South'], []]);
    expect(unansweredCount(picked)).toBe(1);
    expect(answerPayload(picked)).toEqual({ questions: [{ choices: ['South'] }, { choices: [] }] });
    expect(toggleFreeText(picked[0], true)).toEqual({ picked: [], other: true, words: '' });
    expect(toggleFreeText({ picked: ['a'], other: true, words: '' }, false).picked).toEqual(['a']);
  });

  it('offers quick options only for a lone single-choice question', () => {
    expect(quickOptions({ category: '', question: 'Go?', options: ['Yes', 'No'] })).toEqual(['Yes', 'No']);
    expect(quickOptions({ category: '', question: 'Go?', options: ['Yes'], multiSelect: true })).toBeUndefined();
    expect(quickOptions({ category: '', question: 'Go?', options: [], questions: two })).toBeUndefined();
  });

  it('finds the newest plan call that has a plan id', () => {
    const tool = (toolCallId: string, output: unknown) => ({ type: 'tool', toolName: 'plan_create', toolCallId, state: 'output-available', input: {}, output });
    const messages = [
      { id: 'a1', role: 'assistant', parts: [tool('t1', { planId: 'p1' }), tool('t2', { plan: { id: 'p2' } })] },
      { id: 'a2', role: 'assistant', parts: [tool('t3', { planId: '' })] },
      { id: 'u1', role: 'user', parts: [] },
    ] as unknown as UiMessage[];
    expect(latestPlanCall(messages)).toEqual({ toolCallId: 't2', planId: 'p2' });
    expect(latestPlanCall([])).toBeUndefined();
  });
});
