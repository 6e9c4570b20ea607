import { describe, expect, it } from 'vitest';
import { CronJobController } from './cronjobs.js';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';
import { withKubeApi } from './with-kube-api.test-support.js';

// Jobs through each real kubectl, as a real API server runs them: the Job's pods run its command
// to its end, the Job completes or fails with the conditions and events of the Job controller,
// `wait` and `logs job/…` find it, and a CronJob's template makes a Job on demand.

const job = (name: string, spec: Record<string, unknown>, command: string) => ({
  apiVersion: 'batch/v1',
  kind: 'Job',
  metadata: { name },
  spec: { ...spec, template: { spec: { restartPolicy: 'Never', containers: [{ name: 'work', image: 'busybox', command: ['sh', '-c', command] }] } } },
});

describe.each(KUBECTL_ROWS)('kubectl %s jobs', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const { ok, run } = session;
  const reasons = async (name: string) => (await ok(['get', 'events', '--field-selector', `involvedObject.kind=Job,involvedObject.name=${name}`, '-o', 'jsonpath={range .items[*]}{.reason}{"\\n"}{end}'])).trim().split('\n').filter(Boolean).sort();
  const conditions = async (name: string) => ok(['get', 'job', name, '-o', 'jsonpath={range .status.conditions[*]}{.type}={.status}/{.reason} {end}']);

  it.skipIf(!kubectl.path)('runs a created Job to completion, which wait and logs job/… find', async () => {
    await ok(['create', 'job', 'once', '--image=busybox', '--', 'sh', '-c', 'echo hello from the job']);
    expect(await ok(['wait', '--for=condition=complete', 'job/once', '--timeout=20s'])).toBe('job.batch/once condition met\n');
    expect(await ok(['logs', 'job/once'])).toBe('hello from the job\n');
    expect(await conditions('once')).toBe('SuccessCriteriaMet=True/CompletionsReached Complete=True/CompletionsReached ');
    const uid = await ok(['get', 'job', 'once', '-o', 'jsonpath={.metadata.uid}']);
    expect(JSON.parse(await ok(['get', 'job', 'once', '-o', 'jsonpath={.spec.selector}']))).toEqual({ matchLabels: { 'batch.kubernetes.io/controller-uid': uid } });
    expect(await ok(['get', 'pods', '-l', `controller-uid=${uid},job-name=once,batch.kubernetes.io/job-name=once`, '-o', 'jsonpath={.items[*].status.phase}'])).toBe('Succeeded');
    expect(await ok(['get', 'job', 'once', '-o', 'jsonpath={.status.succeeded} {.status.ready} {.status.completionTime}'])).toMatch(/^1 0 \d{4}-\d\d-\d\dT/);
    expect(await reasons('once')).toEqual(['Completed', 'SuccessfulCreate']);
    expect(await ok(['get', 'job', 'once', '--no-headers'])).toMatch(/^once\s+(Complete\s+)?1\/1\s/);
  }, 40_000);

  it.skipIf(!kubectl.path)('fails a Job whose pods keep failing past its backoffLimit, keeping the failed pods', async () => {
    await ok(['create', '-f', session.file('fail.json', job('fail', { backoffLimit: 1 }, 'echo broken; exit 3'))]);
    expect(await ok(['wait', '--for=condition=failed', 'job/fail', '--timeout=20s'])).toBe('job.batch/fail condition met\n');
    expect(await conditions('fail')).toBe('FailureTarget=True/BackoffLimitExceeded Failed=True/BackoffLimitExceeded ');
    expect(await ok(['get', 'job', 'fail', '-o', 'jsonpath={.status.failed}'])).toBe('2');
    expect(await ok(['get', 'pods', '-l', 'job-name=fail', '-o', 'jsonpath={.items[*].status.containerStatuses[0].state.terminated.exitCode}'])).toBe('3 3');
    expect(await reasons('fail')).toEqual(['BackoffLimitExceeded', 'SuccessfulCreate', 'SuccessfulCreate']);
  }, 40_000);

  it.skipIf(!kubectl.path)('runs completions with at most parallelism pods at once', async () => {
    await ok(['create', '-f', session.file('many.json', job('many', { completions: 3, parallelism: 2 }, 'echo part'))]);
    expect(await ok(['wait', '--for=condition=complete', 'job/many', '--timeout=20s'])).toBe('job.batch/many condition met\n');
    expect(await ok(['get', 'job', 'many', '-o', 'jsonpath={.status.succeeded}'])).toBe('3');
    expect((await ok(['get', 'pods', '-l', 'job-name=many', '-o', 'name'])).trim().split('\n')).toHaveLength(3);
  }, 40_000);

  it.skipIf(!kubectl.path)('ends a Job past its activeDeadlineSeconds, deleting its running pod, and deletes a finished one after its ttl', async () => {
    await ok(['create', '-f', session.file('slow.json', job('slow', { activeDeadlineSeconds: 1 }, 'sleep 3600'))]);
    expect(await ok(['wait', '--for=condition=failed', 'job/slow', '--timeout=20s'])).toBe('job.batch/slow condition met\n');
    expect(await conditions('slow')).toBe('FailureTarget=True/DeadlineExceeded Failed=True/DeadlineExceeded ');
    await expect.poll(() => ok(['get', 'pods', '-l', 'job-name=slow', '-o', 'name']), { timeout: 10_000 }).toBe('');
    expect(await reasons('slow')).toEqual(['DeadlineExceeded', 'SuccessfulCreate', 'SuccessfulDelete']);

    await ok(['create', '-f', session.file('brief.json', job('brief', { ttlSecondsAfterFinished: 1 }, 'echo done'))]);
    await ok(['wait', '--for=condition=complete', 'job/brief', '--timeout=20s']);
    await expect.poll(async () => (await run(['get', 'job', 'brief'])).stderr, { timeout: 10_000 }).toMatch(/NotFound|not found/);
    expect(await ok(['get', 'pods', '-l', 'job-name=brief', '-o', 'name'])).toBe('');
  }, 40_000);

  it.skipIf(!kubectl.path)('refuses a Job whose pods would restart Always, as the server validates it', async () => {
    const result = await run(['create', '-f', session.file('always.json', { ...job('always', {}, 'true'), spec: { template: { spec: { containers: [{ name: 'work', image: 'busybox' }] } } } })]);
    expect(result.stderr).toBe('The Job "always" is invalid: spec.template.spec.restartPolicy: Unsupported value: "Always": supported values: "OnFailure", "Never"\n');
  });

  // kubectl 1.20 reads CronJobs as batch/v1beta1, which a server of 1.25 or later no longer serves.
  it.skipIf(!kubectl.path || kubectl === KUBECTLS.old)('makes a Job from a CronJob\'s template that runs its image to its end', async () => {
    expect(await ok(['-n', 'demo', 'create', 'job', 'by-hand', '--from=cronjob/nightly'])).toBe('job.batch/by-hand created\n');
    expect(await ok(['-n', 'demo', 'wait', '--for=condition=complete', 'job/by-hand', '--timeout=20s'])).toBe('job.batch/by-hand condition met\n');
    expect(await ok(['-n', 'demo', 'logs', 'job/by-hand'])).toBe('applying migrations\n3 migrations applied\n');
  }, 40_000);
});

describe('the CronJob controller', () => {
  const kube = withKubeApi({ each: true });
  const cronJobs = () => kube.api.store.typeOfKind('batch/v1', 'CronJob');
  const jobsOf = () => kube.api.store.list(kube.api.store.typeOfKind('batch/v1', 'Job'), 'default');
  const at = (text: string) => new Date(text);
  const add = (name: string, spec: Record<string, unknown>) =>
    kube.api.add({
      apiVersion: 'batch/v1',
      kind: 'CronJob',
      metadata: { name, namespace: 'default', creationTimestamp: '2027-01-04T10:00:30Z' },
      spec: { schedule: '*/5 * * * *', ...spec, jobTemplate: { spec: { template: { spec: { restartPolicy: 'Never', containers: [{ name: 'work', image: 'busybox', command: ['sleep', '3600'] }] } } } } },
    });
  const statusOf = (name: string) => kube.api.store.get(cronJobs(), 'default', name).status as Record<string, unknown>;

  it.each([
    ['Allow', ['tick-29984285', 'tick-29984290']],
    ['Forbid', ['tick-29984285']],
    ['Replace', ['tick-29984290']],
  ])('fires at each scheduled minute under concurrencyPolicy %s', (policy, names) => {
    add('tick', { concurrencyPolicy: policy });
    const controller = new CronJobController(kube.api.store);
    controller.tick(at('2027-01-04T10:04:59Z'));
    expect(jobsOf()).toEqual([]);
    controller.tick(at('2027-01-04T10:05:01Z'));
    controller.tick(at('2027-01-04T10:10:02Z'));
    expect(jobsOf().map((item) => item.metadata.name).sort()).toEqual(names);
    const last = jobsOf().at(-1)!;
    expect(last.metadata.ownerReferences).toMatchObject([{ kind: 'CronJob', name: 'tick', controller: true }]);
    expect(last.metadata.annotations?.['batch.kubernetes.io/cronjob-scheduled-timestamp']).toBe(policy === 'Forbid' ? '2027-01-04T10:05:00Z' : '2027-01-04T10:10:00Z');
    expect(statusOf('tick')).toMatchObject({ lastScheduleTime: '2027-01-04T10:10:00Z', active: names.map((name) => ({ kind: 'Job', name })) });
  });

  it('makes nothing while suspended, and keeps only the newest finished Jobs its history limits allow', () => {
    add('quiet', { suspend: true });
    const controller = new CronJobController(kube.api.store);
    controller.tick(at('2027-01-04T10:20:00Z'));
    expect(jobsOf()).toEqual([]);

    add('kept', { schedule: '0 0 1 1 *', successfulJobsHistoryLimit: 1 });
    const owner = kube.api.store.get(cronJobs(), 'default', 'kept');
    for (const [name, start] of [['kept-1', '2027-01-04T10:05:00Z'], ['kept-2', '2027-01-04T10:10:00Z']]) {
      kube.api.add({
        apiVersion: 'batch/v1',
        kind: 'Job',
        metadata: { name, namespace: 'default', annotations: { 'batch.kubernetes.io/cronjob-scheduled-timestamp': start }, ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name: 'kept', uid: owner.metadata.uid, controller: true }] },
        spec: { suspend: true, template: { spec: { restartPolicy: 'Never', containers: [{ name: 'work', image: 'busybox' }] } } },
        status: { startTime: start, completionTime: start, conditions: [{ type: 'Complete', status: 'True' }] },
      });
    }
    controller.sync(kube.api.store.get(cronJobs(), 'default', 'kept'), at('2027-01-04T10:11:00Z'));
    expect(jobsOf().map((item) => item.metadata.name)).toEqual(['kept-2']);
    expect(statusOf('kept')).toMatchObject({ lastSuccessfulTime: '2027-01-04T10:10:00Z' });
  });

  it('refuses a schedule it cannot read', () => {
    expect(() => add('bad', { schedule: 'every day' })).toThrow('CronJob.batch "bad" is invalid: spec.schedule: Invalid value: "every day": unparseable schedule');
  });
});
