import { describe, expect, it } from 'vitest';
import { checkLambdaConfig, forgetLambdaTestPayloads, isSendablePayload, lambdaConsoleUrl, lambdaStateTone, lambdaTestPayloadKey, parseMemoryMb, parseTimeoutSec, responseText, runtimeLabel } from './lambdaRules';

describe('Lambda configuration checks', () => {
  it.each([
    ['128', 128],
    ['10240', 10240],
    [' 256.0 ', 256],
    ['127', null],
    ['10241', null],
    ['256.5', null],
    ['', null],
    ['abc', null],
  ])('memory %j reads as %j', (text, value) => {
    expect(parseMemoryMb(text)).toBe(value);
  });

  it.each([
    ['0', null],
    ['901', null],
    ['900', 900],
    ['1', 1],
  ])('timeout %j reads as %j', (text, value) => {
    expect(parseTimeoutSec(text)).toBe(value);
  });

  it('stops at the first failure: memory, then timeout, then a name used twice once trimmed', () => {
    expect(checkLambdaConfig('1', '0', [])).toMatchObject({ ok: false, title: 'Invalid memory' });
    expect(checkLambdaConfig('256', '0', [])).toMatchObject({ ok: false, title: 'Invalid timeout' });
    expect(checkLambdaConfig('256', '30', [{ key: ' A', value: '1' }, { key: 'A', value: '2' }])).toEqual({ ok: false, title: 'Duplicate variable', message: 'Environment variable A appears more than once.' });
  });

  it('drops rows without a name, keeps values as typed, and sends an empty environment to clear it', () => {
    expect(checkLambdaConfig('512', '30', [{ key: '  ', value: 'lost' }, { key: ' STAGE ', value: ' prod ' }])).toEqual({ ok: true, changes: { memoryMb: 512, timeoutSec: 30, environment: { STAGE: ' prod ' } } });
    expect(checkLambdaConfig('512', '30', [])).toEqual({ ok: true, changes: { memoryMb: 512, timeoutSec: 30, environment: {} } });
  });
});

describe('Lambda test payloads', () => {
  it('keeps the payload by ARN, else by region and name, so functions opened from links do not share one', () => {
    expect(lambdaTestPayloadKey({ arn: 'arn:aws:lambda:eu-west-1:1:function:a', region: 'eu-west-1', name: 'a' })).toBe('pelto.lambda-test-payload.arn:aws:lambda:eu-west-1:1:function:a');
    expect(lambdaTestPayloadKey({ arn: '', region: 'eu-west-1', name: 'a' })).not.toBe(lambdaTestPayloadKey({ arn: '', region: 'eu-west-1', name: 'b' }));
  });

  it.each([
    ['', true],
    ['   ', true],
    ['{"a":1}', true],
    ['null', true],
    ['[1, 2', false],
    ['{a:1}', false],
  ])('payload %j may be sent: %s', (text, sendable) => {
    expect(isSendablePayload(text)).toBe(sendable);
  });

  it.each([
    ['{"a":1}', '{\n  "a": 1\n}'],
    ['null', 'null'],
    ['not json', 'not json'],
    ['', '(empty response)'],
    [null, '(empty response)'],
  ])('shows the response %j as %j', (payload, text) => {
    expect(responseText(payload)).toBe(text);
  });
});

describe('Lambda texts', () => {
  it('tones the states and names a container image without a runtime', () => {
    expect(['Active', 'Failed', 'Pending', 'Inactive', 'Other', null].map(lambdaStateTone)).toEqual(['success', 'error', 'warning', 'warning', 'neutral', 'neutral']);
    expect([runtimeLabel({ runtime: null, packageType: 'Image' }, 'container'), runtimeLabel({ runtime: null, packageType: 'Zip' }, 'container'), runtimeLabel({ runtime: 'nodejs20.x' }, 'container')]).toEqual(['container', '—', 'nodejs20.x']);
  });

  it('links the function page of its region', () => {
    expect(lambdaConsoleUrl({ region: 'us-east-1', name: 'charge card' })).toBe('https://us-east-1.console.aws.amazon.com/lambda/home?region=us-east-1#/functions/charge%20card');
  });
});

describe('stored test payloads on account leave', () => {
  it('removes only the leaving account’s payloads', () => {
    const values = new Map([
      ['pelto.lambda-test-payload.arn:a@acct-1', '{}'],
      ['pelto.lambda-test-payload.eu-west-1/b@acct-2', '{}'],
      ['tavrin.other@acct-1', 'x'],
    ]);
    const store = {
      get length() {
        return values.size;
      },
      key: (index: number) => [...values.keys()][index] ?? null,
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    forgetLambdaTestPayloads('acct-1', store as unknown as Storage);
    expect([...values.keys()]).toEqual(['pelto.lambda-test-payload.eu-west-1/b@acct-2', 'tavrin.other@acct-1']);
  });
});
