// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './htmlToPlainText';
import { secureframeTestRow, vantaTestRow } from './complianceRows';

describe('htmlToPlainText', () => {
  it.each([
    ['a two-item list gives two bullet lines', '<ul><li>Turn on MFA</li><li>Rotate keys</li></ul>', '• Turn on MFA\n• Rotate keys'],
    ['a link lacking its address gets it in parentheses', 'See <a href="https://docs.example/mfa">the guide</a>.', 'See the guide (https://docs.example/mfa).'],
    ['a link showing its address is left alone', '<a href="https://docs.example">https://docs.example</a>', 'https://docs.example'],
    ['a link without text gives its address', '<a href="https://docs.example/x"></a>', 'https://docs.example/x'],
    ['an entity alone is decoded', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['empty paragraphs leave one empty line', '<p>One</p><p></p><p></p><p>Two</p><p></p><p>Three</p>', 'One\n\nTwo\n\nThree'],
    ['a line break becomes a newline, trailing blanks cut', 'first  <br>second\t', 'first\nsecond'],
    ['plain text keeps its trailing blanks', 'no markup here   ', 'no markup here   '],
    ['nothing gives nothing', '', ''],
  ])('%s', (_case, html, plain) => expect(htmlToPlainText(html)).toBe(plain));

  it('never runs what the markup carries', async () => {
    const seen = window as unknown as { ranHandler?: boolean; ranScript?: boolean };
    const text = htmlToPlainText('<p>Bucket <img src="x" onerror="window.ranHandler = true"><script>window.ranScript = true</script>open</p>');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text).toBe('Bucket open');
    expect([seen.ranHandler, seen.ranScript]).toEqual([undefined, undefined]);
  });
});

describe('compliance test rows', () => {
  it('a Secureframe test without a description is named by its id, with no category and the fail status', () => {
    expect(secureframeTestRow({ id: 'sf-9', failureMessage: '<b>Reviews</b> overdue' })).toEqual({ key: 'sf-9', name: 'sf-9', category: '', reason: 'Reviews overdue', remediation: '', status: 'fail', lastRun: null });
  });

  it('a Vanta test keeps its category and last run, its texts made plain', () => {
    expect(vantaTestRow({ id: 'vt-1', name: 'MFA &amp; SSO', category: 'Identity', remediationDescription: '<ol><li>Enable</li></ol>', lastTestRunDate: '2026-12-30T08:00:00Z' })).toMatchObject({
      name: 'MFA & SSO',
      category: 'Identity',
      reason: '',
      remediation: '• Enable',
      status: 'NEEDS_ATTENTION',
      lastRun: '2026-12-30T08:00:00Z',
    });
  });
});
