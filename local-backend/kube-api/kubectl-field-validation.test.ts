import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Unknown and duplicate fields through each real kubectl. The newer ones send `fieldValidation`
// (Strict by default, Warn or Ignore by `--validate`) and leave the check to the server; 1.20
// sends none, which a server takes as Warn. Strict refuses the write, Warn stores it without the
// fields and says so, Ignore drops them silently; a custom kind is checked by its definition.

const TYPO = {
  apiVersion: 'apps/v1',
  kind: 'Deployment',
  metadata: { name: 'typo', namespace: 'demo' },
  spec: { replica: 2, selector: { matchLabels: { app: 'typo' } }, template: { metadata: { labels: { app: 'typo' } }, spec: { containers: [{ name: 'app', image: 'nginx', imagePullPolcy: 'Always' }] } } },
};
/** A probe and a toleration with a field misspelt. */
const PROBE_TYPO = { ...TYPO, spec: { ...TYPO.spec, replica: undefined, replicas: 1, template: { ...TYPO.spec.template, spec: { tolerations: [{ key: 'a', operater: 'Exists' }], containers: [{ name: 'app', image: 'nginx', readinessProbe: { httpGet: { path: '/', port: 80 }, periodSecond: 5 } }] } } } };
const TYPO_WARNINGS = 'Warning: unknown field "spec.replica"\nWarning: unknown field "spec.template.spec.containers[0].imagePullPolcy"\n';
const STRICT = 'strict decoding error: unknown field "spec.replica", unknown field "spec.template.spec.containers[0].imagePullPolcy"';
const SSA_REFUSAL = 'Error from server: failed to create typed patch object (demo/typo; apps/v1, Kind=Deployment): errors:\n  .spec.replica: field not declared in schema\n  .spec.template.spec.containers[name="app"].imagePullPolcy: field not declared in schema\n';
/** What is kept of the typo Deployment: its replica count and first container. */
const KEPT = '{.spec.replicas} {.spec.template.spec.containers[0]}';

const GADGETS = {
  apiVersion: 'apiextensions.k8s.io/v1',
  kind: 'CustomResourceDefinition',
  metadata: { name: 'gadgets.example.com' },
  spec: {
    group: 'example.com',
    scope: 'Namespaced',
    names: { plural: 'gadgets', singular: 'gadget', kind: 'Gadget' },
    versions: [
      {
        name: 'v1',
        served: true,
        storage: true,
        schema: {
          openAPIV3Schema: {
            type: 'object',
            properties: {
              spec: {
                type: 'object',
                properties: { size: { type: 'integer' }, tags: { type: 'object', additionalProperties: { type: 'string' } }, extra: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true }, parts: { type: 'array', items: { type: 'object', properties: { name: { type: 'string' } } } } },
              },
            },
          },
        },
      },
    ],
  },
};
const GADGET = { apiVersion: 'example.com/v1', kind: 'Gadget', metadata: { name: 'g1', namespace: 'demo' }, spec: { size: 1, sise: 2, tags: { a: 'b' }, extra: { any: { thing: 1 } }, parts: [{ name: 'p', nmae: 'q' }] } };

const WEB_TYPO = { ...TYPO, metadata: { name: 'web', namespace: 'demo' }, spec: { ...TYPO.spec, selector: { matchLabels: { app: 'web' } }, template: { ...TYPO.spec.template, metadata: { labels: { app: 'web' } } } } };
const NO_ANNOTATION = 'Warning: resource deployments/web is missing the kubectl.kubernetes.io/last-applied-configuration annotation which is required by kubectl apply. kubectl apply should only be used on resources created declaratively by either kubectl create --save-config or kubectl apply. The missing annotation will be patched automatically.\n';
const DUPLICATE = '{"apiVersion":"v1","kind":"ConfigMap","metadata":{"name":"dup","name":"dup2"},"data":{"a":"1"}}';
const CONFIGMAPS = '/api/v1/namespaces/demo/configmaps';

/** What a command prints (stdout a part of it where `contains`) and exits with. */
interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
  contains?: boolean;
}

interface Case {
  title: string;
  args: string[];
  /** kubectl 1.20's form of the command, where it differs. */
  oldArgs?: string[];
  input?: object | string;
  /** Per kubectl (1.20's where it differs; `null`: 1.20 has no such form). */
  newest: Outcome;
  old?: Outcome | null;
  /** A `get` afterwards and what it prints (after 1.20's command, where that differs). */
  after: [string[], string, string?];
  gadgets?: boolean;
}

const refused = (stderr: string): Outcome => ({ code: 1, stdout: '', stderr });

const CASES: Case[] = [
  {
    title: 'create with unknown fields, validated strictly',
    args: ['create', '-f', '-'],
    input: TYPO,
    newest: refused(`Error from server (BadRequest): error when creating "STDIN": Deployment in version "v1" cannot be handled as a Deployment: ${STRICT}\n`),
    // kubectl 1.20 checks a manifest itself against the OpenAPI v2 definitions.
    old: refused('error: error validating "STDIN": error validating data: [ValidationError(Deployment.spec): unknown field "replica" in io.k8s.api.apps.v1.DeploymentSpec, ValidationError(Deployment.spec.template.spec.containers[0]): unknown field "imagePullPolcy" in io.k8s.api.core.v1.Container]; if you choose to ignore these errors, turn validation off with --validate=false\n'),
    after: [['get', 'deployment', 'typo', '-n', 'demo', '--ignore-not-found'], ''],
  },
  {
    title: 'create with a probe and a toleration misspelt',
    args: ['create', '-f', '-'],
    input: PROBE_TYPO,
    newest: refused('Error from server (BadRequest): error when creating "STDIN": Deployment in version "v1" cannot be handled as a Deployment: strict decoding error: unknown field "spec.template.spec.containers[0].readinessProbe.periodSecond", unknown field "spec.template.spec.tolerations[0].operater"\n'),
    old: refused('error: error validating "STDIN": error validating data: [ValidationError(Deployment.spec.template.spec.containers[0].readinessProbe): unknown field "periodSecond" in io.k8s.api.core.v1.Probe, ValidationError(Deployment.spec.template.spec.tolerations[0]): unknown field "operater" in io.k8s.api.core.v1.Toleration]; if you choose to ignore these errors, turn validation off with --validate=false\n'),
    after: [['get', 'deployment', 'typo', '-n', 'demo', '--ignore-not-found'], ''],
  },
  {
    title: 'create with unknown fields, warned of',
    args: ['create', '-f', '-', '--validate=warn'],
    oldArgs: ['create', '-f', '-', '--validate=false'],
    input: TYPO,
    newest: { code: 0, stdout: 'deployment.apps/typo created\n', stderr: TYPO_WARNINGS },
    // The unknown fields dropped; the server's defaults (nginx has no tag: pulled Always) filled in.
    after: [['get', 'deployment', 'typo', '-n', 'demo', '-o', `jsonpath=${KEPT}`], '1 {"image":"nginx","imagePullPolicy":"Always","name":"app","terminationMessagePath":"/dev/termination-log","terminationMessagePolicy":"File"}'],
  },
  {
    title: 'create with unknown fields, ignored',
    args: ['create', '-f', '-', '--validate=false'],
    input: TYPO,
    newest: { code: 0, stdout: 'deployment.apps/typo created\n', stderr: '' },
    old: null,
    after: [['get', 'deployment', 'typo', '-n', 'demo', '-o', 'jsonpath={.spec.replicas} {.spec.replica}'], '1'],
  },
  {
    title: 'apply to an existing Deployment with unknown fields',
    args: ['apply', '-f', '-'],
    oldArgs: ['apply', '-f', '-', '--validate=false'],
    input: WEB_TYPO,
    newest: { code: 1, stdout: '', stderr: `for: "STDIN": error when patching "STDIN": ${STRICT}\n`, contains: true },
    old: { code: 0, stdout: 'deployment.apps/web configured\n', stderr: `${NO_ANNOTATION}Warning: unknown field "spec.replica"\nWarning: unknown field "spec.template.spec.containers[0].imagePullPolcy"\n` },
    after: [['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.spec.replicas}'], '2'],
  },
  {
    title: 'server-side apply with unknown fields, which apply cannot own',
    args: ['apply', '--server-side', '-f', '-'],
    oldArgs: ['apply', '--server-side', '--validate=false', '-f', '-'],
    input: TYPO,
    newest: refused(SSA_REFUSAL),
    after: [['get', 'deployment', 'typo', '-n', 'demo', '--ignore-not-found'], ''],
  },
  {
    title: 'patch setting an unknown field (sent without a directive)',
    args: ['patch', 'deployment', 'web', '-n', 'demo', '-p', '{"spec":{"replica":5}}'],
    newest: { code: 0, stdout: 'deployment.apps/web patched (no change)\n', stderr: 'Warning: unknown field "spec.replica"\n' },
    after: [['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.spec.replicas} {.spec.replica}'], '2'],
  },
  {
    title: 'replace with unknown fields',
    args: ['replace', '-f', '-'],
    oldArgs: ['replace', '-f', '-', '--validate=false'],
    input: WEB_TYPO,
    newest: refused(`Error from server (BadRequest): error when replacing "STDIN": Deployment in version "v1" cannot be handled as a Deployment: ${STRICT}\n`),
    old: { code: 0, stdout: 'deployment.apps/web replaced\n', stderr: TYPO_WARNINGS },
    after: [['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.spec.replicas}'], '2', '1'],
  },
  {
    title: 'a custom object with fields its definition does not have',
    gadgets: true,
    args: ['create', '-f', '-'],
    input: GADGET,
    newest: refused('Error from server (BadRequest): error when creating "STDIN": Gadget in version "v1" cannot be handled as a Gadget: strict decoding error: unknown field "spec.parts[0].nmae", unknown field "spec.sise"\n'),
    // 1.20 knows no fields of a custom kind; the server warns.
    old: { code: 0, stdout: 'gadget.example.com/g1 created\n', stderr: 'Warning: unknown field "spec.parts[0].nmae"\nWarning: unknown field "spec.sise"\n' },
    after: [['get', 'gadgets', '-n', 'demo', '-o', 'jsonpath={.items[*].spec.parts}'], '', '[{"name":"p"}]'],
  },
  {
    title: 'a custom object with unknown fields, warned of: the ones its definition keeps stay',
    gadgets: true,
    args: ['create', '-f', '-', '--validate=warn'],
    oldArgs: ['create', '-f', '-', '--validate=false'],
    input: GADGET,
    newest: { code: 0, stdout: 'gadget.example.com/g1 created\n', stderr: 'Warning: unknown field "spec.parts[0].nmae"\nWarning: unknown field "spec.sise"\n' },
    after: [['get', 'gadget', 'g1', '-n', 'demo', '-o', 'jsonpath={.spec}'], '{"extra":{"any":{"thing":1}},"parts":[{"name":"p"}],"size":1,"tags":{"a":"b"}}'],
  },
  {
    title: 'a body naming a field twice, validated strictly',
    args: ['create', '--raw', `${CONFIGMAPS}?fieldValidation=Strict`, '-f', '-'],
    input: DUPLICATE,
    newest: refused('Error from server (BadRequest): ConfigMap in version "v1" cannot be handled as a ConfigMap: strict decoding error: duplicate field "metadata.name"\n'),
    after: [['get', 'configmap', 'dup', 'dup2', '-n', 'demo', '--ignore-not-found', '-o', 'name'], ''],
  },
  {
    title: 'a body naming a field twice, warned of: the last one holds',
    args: ['create', '--raw', CONFIGMAPS, '-f', '-'],
    input: DUPLICATE,
    newest: { code: 0, stdout: '"name":"dup2"', stderr: 'Warning: duplicate field "metadata.name"\n', contains: true },
    after: [['get', 'configmap', 'dup', 'dup2', '-n', 'demo', '--ignore-not-found', '-o', 'name'], 'configmap/dup2'],
  },
  {
    title: 'a directive the server does not know',
    args: ['create', '--raw', `${CONFIGMAPS}?fieldValidation=Loud`, '-f', '-'],
    input: '{"apiVersion":"v1","kind":"ConfigMap","metadata":{"name":"loud"}}',
    newest: refused('The CreateOptions "" is invalid: fieldValidation: Unsupported value: "Loud": supported values: "", "Ignore", "Strict", "Warn"\n'),
    after: [['get', 'configmap', 'loud', '-n', 'demo', '--ignore-not-found', '-o', 'name'], ''],
  },
];

describe.each(KUBECTL_ROWS)('kubectl %s and unknown or duplicate fields', (_label, kubectl: Kubectl) => {
  const { run, ok, file } = kubectlAgainst(kubectl, { demo: true, each: true });
  const old = kubectl === KUBECTLS.old;
  const rows = CASES.filter((row) => !old || row.old !== null).map((row) => [row.title, row] as const);

  it.skipIf(!kubectl.path).each(rows)('%s', async (_title, row) => {
    if (row.gadgets) {
      await ok(['apply', '-f', file('crd.json', GADGETS)]);
      await ok(['wait', '--for=condition=Established', 'crd/gadgets.example.com', '--timeout=10s']);
    }
    const input = typeof row.input === 'object' ? JSON.stringify(row.input) : row.input;
    const result = await run((old && row.oldArgs) || row.args, input);
    const expected = (old && row.old) || row.newest;
    expect(result.code).toBe(expected.code);
    if (expected.contains) {
      expect(result.stderr.endsWith(expected.stderr)).toBe(true);
      expect(result.stdout).toContain(expected.stdout);
    } else expect({ stdout: result.stdout, stderr: result.stderr }).toEqual({ stdout: expected.stdout, stderr: expected.stderr });
    const [args, printed, printedOld] = row.after;
    expect((await ok(args)).trim()).toBe((old && printedOld) || printed);
  }, 30_000);
});
