import { createServer, type AddressInfo, type Server } from 'node:net';
import { PassThrough } from 'node:stream';
import { Exec, KubeConfig, PortForward, type V1Status } from '@kubernetes/client-node';
import { afterEach, describe, expect, it } from 'vitest';
import { runScript } from './exec-shell.js';
import { ContainerFiles } from './container-files.js';
import { withKubeApi } from './with-kube-api.test-support.js';

function kubeConfigOf(text: string): KubeConfig {
  const kc = new KubeConfig();
  kc.loadFromString(text);
  return kc;
}

function collector() {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk) => (text += chunk));
  return { stream, text: () => text };
}

async function execute(kc: KubeConfig, pod: string, command: string[], stdin?: string): Promise<{ stdout: string; stderr: string; status: V1Status }> {
  const stdout = collector();
  const stderr = collector();
  const input = stdin === undefined ? null : new PassThrough();
  const status = new Promise<V1Status>((resolve, reject) => {
    new Exec(kc).exec('demo', pod, '', command, stdout.stream, stderr.stream, input, false, resolve).catch(reject);
  });
  if (input) {
    input.write(stdin);
    input.end();
  }
  const result = await status;
  return { stdout: stdout.text(), stderr: stderr.text(), status: result };
}

describe('exec over WebSocket', () => {
  const kube = withKubeApi({ demo: true });

  it('runs a scripted command in the pod and reports success', async () => {
    const result = await execute(kubeConfigOf(kube.kubeconfig), 'db-0', ['sh', '-c', 'hostname && echo "$APP_ENV" ready']);
    expect(result).toEqual({ stdout: 'db-0\ndemo ready\n', stderr: '', status: { metadata: {}, status: 'Success' } });
  });

  it('reports a non-zero exit status and writes errors to stderr', async () => {
    const result = await execute(kubeConfigOf(kube.kubeconfig), 'db-0', ['sh', '-c', 'nosuchtool; exit 3']);
    expect(result.stderr).toBe('sh: nosuchtool: not found\n');
    expect(result.status).toMatchObject({ status: 'Failure', reason: 'NonZeroExitCode', details: { causes: [{ reason: 'ExitCode', message: '3' }] } });
  });

  it('passes standard input to cat', async () => {
    const result = await execute(kubeConfigOf(kube.kubeconfig), 'db-0', ['cat'], 'line one\n');
    expect(result.stdout).toBe('line one\n');
  });

  it('runs an interactive shell on a terminal: prompt, echo of what is typed, and the exit code of exit', async () => {
    const stdout = collector();
    const input = new PassThrough();
    const status = new Promise<V1Status>((resolve, reject) => {
      new Exec(kubeConfigOf(kube.kubeconfig)).exec('demo', 'db-0', 'postgres', ['/bin/sh'], stdout.stream, null, input, true, resolve).catch(reject);
    });
    await expect.poll(() => stdout.text()).toBe('# ');
    input.write('echo hi\r');
    await expect.poll(() => stdout.text()).toBe('# echo hi\r\nhi\r\n# ');
    input.write('exit 4\r');
    expect((await status).details?.causes).toEqual([{ reason: 'ExitCode', message: '4' }]);
  });

  it('refuses exec into a pod that is not running, or that does not exist', async () => {
    const kc = kubeConfigOf(kube.kubeconfig);
    await expect(execute(kc, 'report-failed', ['ls'])).rejects.toBeTruthy();
    await expect(execute(kc, 'missing', ['ls'])).rejects.toBeTruthy();
    expect(kube.api.requests.all({ verb: 'exec', name: 'missing' }).map((entry) => entry.status)).toEqual([404]);
  });
});

describe('the scripted shell', () => {
  it.each([
    ['echo "a  b" c', 'a  b c\n', 0],
    ["echo 'single $HOME'", 'single $HOME\n', 0],
    ['false || echo fallback', 'fallback\n', 0],
    ['false && echo never', '', 1],
    ['true; exit 7; echo after', '', 7],
    ['sh -c "exit 2"; echo $?', '2\n', 0],
    ['printf "%s-%s\\n" x y', 'x-y\n', 0],
    ['printf "a\\nb\\nc\\n" | tail -n 2', 'b\nc\n', 0],
    ['echo "a|b" | tail -c +3', 'b\n', 0],
    ['exit 3 | true; echo $?', '0\n', 0],
  ])('%s', async (script, stdout, code) => {
    let out = '';
    const status = await runScript(script, { namespace: 'n', pod: 'p', container: 'c', env: { HOME: '/root' }, image: 'debian', files: new ContainerFiles(), stdin: () => '', input: async () => Buffer.alloc(0) }, { stdout: (text) => (out += String(text)), stderr: () => {} });
    expect({ out, status }).toEqual({ out: stdout, status: code });
  });
});

describe('port forward over WebSocket', () => {
  const kube = withKubeApi({ demo: true });
  let local: Server | undefined;

  afterEach(() => {
    local?.close();
  });

  async function forward(pod: string, port: number): Promise<number> {
    const kc = kubeConfigOf(kube.kubeconfig);
    local = createServer((socket) => {
      void new PortForward(kc).portForward('demo', pod, [port], socket, null, socket).catch(() => socket.destroy());
    });
    await new Promise<void>((resolve) => local!.listen(0, '127.0.0.1', resolve));
    return (local.address() as AddressInfo).port;
  }

  it("reaches the stand-in's server for the pod's declared port", async () => {
    const port = await forward('web-5d8f7-abcde', 8080);
    const response = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await response.text()).toBe('demo/web-5d8f7-abcde:8080 GET /health\n');
    expect(kube.api.requests.count({ verb: 'portforward', name: 'web-5d8f7-abcde' })).toBe(1);
  });

  it('reports a port nothing listens on on the error channel and closes', async () => {
    const errors = collector();
    const input = new PassThrough();
    const socket = (await new PortForward(kubeConfigOf(kube.kubeconfig)).portForward('demo', 'web-5d8f7-abcde', [9999], new PassThrough(), errors.stream, input)) as unknown as { readyState: number };
    await expect.poll(() => errors.text()).toBe('error forwarding port 9999 to pod demo/web-5d8f7-abcde: connection refused');
    await expect.poll(() => socket.readyState).toBe(3);
    input.destroy();
  });
});
