import { describe, expect, it } from 'vitest';
import { mergeLoadedYaml, redactSecretYaml, yamlIdentity } from './yamlText';

describe('YAML tab text', () => {
  it('keeps an edited draft over a reload and follows the server otherwise', () => {
    expect(mergeLoadedYaml(null, '', 'a: 1')).toEqual({ loaded: 'a: 1', draft: 'a: 1' });
    expect(mergeLoadedYaml('a: 1', 'a: 1', 'a: 2')).toEqual({ loaded: 'a: 2', draft: 'a: 2' });
    expect(mergeLoadedYaml('a: 1', 'a: 9', 'a: 2')).toEqual({ loaded: 'a: 2', draft: 'a: 9' });
  });

  it('hides every data and stringData value of a Secret and keeps the rest', () => {
    const shown = redactSecretYaml('apiVersion: v1\nkind: Secret\nmetadata:\n  name: s\ndata:\n  password: c2VjcmV0\n  token: dG9r\nstringData:\n  plain: hello\ntype: Opaque\n', 'Reveal encoded values');
    expect(shown).toBe('apiVersion: v1\nkind: Secret\nmetadata:\n  name: s\ndata:\n  password: <redacted>\n  token: <redacted>\nstringData:\n  plain: <redacted>\ntype: Opaque\n');
    expect(shown).not.toMatch(/c2VjcmV0|hello/);
  });

  it.each([['- a list'], ['just text'], ['a: [unclosed'], ['']])('shows the notice for a manifest that is not one mapping: %j', (text) => {
    expect(redactSecretYaml(text, 'Reveal encoded values')).toBe(
      'kind: Secret\ndata: <redacted>\n\n# Unable to safely render redacted YAML for this object.\n# Use "Reveal encoded values" to inspect the original YAML.',
    );
  });

  it('reads the identity from the loaded text, the namespace falling back to the target', () => {
    expect(yamlIdentity('apiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: web\n  namespace: demo\n', 'other')).toEqual({ apiVersion: 'apps/v1', kind: 'Deployment', name: 'web', namespace: 'demo' });
    expect(yamlIdentity('apiVersion: v1\nkind: Node\nmetadata:\n  name: n1\n', null)).toEqual({ apiVersion: 'v1', kind: 'Node', name: 'n1', namespace: null });
    for (const broken of ['kind: Node\nmetadata:\n  name: n1\n', 'apiVersion: v1\nkind: Node\n', ': :', '- x']) expect(() => yamlIdentity(broken, null)).toThrow('Original YAML identity could not be determined.');
  });
});
