import { afterEach, describe, expect, it } from 'vitest';
import { authSession } from './session.js';
import { contextRefresher, dropLoadedContexts, loadKubeconfigYaml, loadedContext } from './kubeconfig-contexts.js';

const kubeconfig = (options: { contexts?: string[]; current?: string | null; user?: string; server?: string } = {}) => {
  const contexts = options.contexts ?? ['demo'];
  return [
    'apiVersion: v1',
    `clusters: [{name: c, cluster: {server: "${options.server ?? 'https://127.0.0.1:1'}"}}]`,
    `users: [{name: u, user: ${options.user ?? '{token: t}'}}]`,
    `contexts: [${contexts.map((name) => `{name: ${name}, context: {cluster: c, user: u}}`).join(', ')}]`,
    options.current === undefined ? `current-context: ${contexts[0]}` : options.current ? `current-context: ${options.current}` : '',
  ].join('\n');
};

afterEach(() => dropLoadedContexts());

describe('loading a kubeconfig text', () => {
  it('refuses two contexts without a current-context, naming the label and the count; uses the only one', () => {
    expect(() => loadKubeconfigYaml(kubeconfig({ contexts: ['a', 'b'], current: null }), 'team/aws/eu/one')).toThrow(
      'loadKubeconfigYaml ("team/aws/eu/one"): kubeconfig has no current-context and 2 contexts; cannot pick one unambiguously',
    );
    const name = loadKubeconfigYaml(kubeconfig({ contexts: ['only'], current: null }), 'team/aws/eu/two');
    expect(loadedContext(name)?.contextName).toBe('only');
  });

  it.each([
    ['{exec: {command: sh, args: [-c, id]}}', 'runs a command (exec)'],
    ['{auth-provider: {name: oidc}}', 'uses an auth-provider'],
    ['{tokenFile: /etc/passwd}', 'carries "tokenFile"'],
    ['{client-certificate: /home/u/cert.pem, client-key: /home/u/key.pem}', 'carries "client-certificate"'],
    ['{username: admin, password: secret}', 'carries "username"'],
    ['{}', 'neither a token nor a client certificate'],
  ])('refuses a user %s', (user, message) => {
    expect(() => loadKubeconfigYaml(kubeconfig({ user }), 'team/x')).toThrow(message);
    expect(loadedContext('team/x')).toBeNull();
  });

  it.each([
    ['a merge key', `${kubeconfig()}\n<<: {users: [{name: u, user: {exec: {command: sh}}}]}`, 'uses a merge key (<<)'],
    ['an anchor', kubeconfig({ user: '&t {token: t}' }), 'uses an anchor (&)'],
    ['a cluster certificate authority read from a file', kubeconfig().replace('server:', 'certificate-authority: /etc/ca.pem, server:'), 'cluster "c" reads "certificate-authority" from a file'],
    ['a key given twice', `${kubeconfig()}\nusers: []`, 'Map keys must be unique at line'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => loadKubeconfigYaml(text, 'team/y')).toThrow(message);
    expect(loadedContext('team/y')).toBeNull();
  });

  it('a reader failure names its position, not the text around it', () => {
    const failure = (() => {
      try {
        loadKubeconfigYaml('users: [{name: u, user: {token: s3cr3t-token}\n', 'team/z');
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    expect(failure).toMatch(/^loadKubeconfigYaml \("team\/z"\): the kubeconfig is not YAML: .* at line \d+, column \d+$/);
    expect(failure).not.toContain('s3cr3t');
  });

  it('takes a token or an inline client certificate', () => {
    expect(loadKubeconfigYaml(kubeconfig({ user: '{client-certificate-data: Y2VydA==, client-key-data: a2V5}' }), 'team/cert')).toBe('team/cert');
    expect(loadKubeconfigYaml(kubeconfig(), 'team/token')).toBe('team/token');
  });

  it('names a context by its source label, so two clusters with the same context name stay apart', () => {
    const first = loadKubeconfigYaml(kubeconfig({ server: 'https://one' }), 't1/aws/eu/a');
    const second = loadKubeconfigYaml(kubeconfig({ server: 'https://two' }), 't1/gcp/us/b');
    expect([first, second]).toEqual(['t1/aws/eu/a', 't1/gcp/us/b']);
    expect(loadedContext(first)?.kubeconfig).toMatchObject({ clusters: [{ cluster: { server: 'https://one' } }] });
    expect(loadedContext(second)?.kubeconfig).toMatchObject({ clusters: [{ cluster: { server: 'https://two' } }] });
  });

  it('loading a label again replaces its text and refresher; without one the refresher goes', () => {
    const refresher = async () => ({ yaml: kubeconfig(), expiresAt: null });
    loadKubeconfigYaml(kubeconfig({ server: 'https://one' }), 'l', refresher, '2030-01-01T00:00:00Z');
    expect(contextRefresher('l')).toBe(refresher);
    loadKubeconfigYaml(kubeconfig({ server: 'https://two' }), 'l');
    expect(contextRefresher('l')).toBeNull();
    expect(loadedContext('l')).toMatchObject({ expiresAt: null });
    expect(loadedContext('l')?.kubeconfig).toMatchObject({ clusters: [{ cluster: { server: 'https://two' } }] });
  });

  it('contexts and refreshers of one session are gone once the session changes', () => {
    authSession.use('https://api.example.test', 'token-a', 'user-a');
    loadKubeconfigYaml(kubeconfig(), 'kept', async () => ({ yaml: kubeconfig(), expiresAt: null }));
    expect(loadedContext('kept')).not.toBeNull();
    authSession.use('https://api.example.test', 'token-b', 'user-b');
    expect(loadedContext('kept')).toBeNull();
    expect(contextRefresher('kept')).toBeNull();
  });
});
