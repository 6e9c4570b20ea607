// Names each test that passed only when run again, with what failed on its first run, so a flaky
// test is seen and mended even though the run counts it as passed.
export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    if (!testCase.diagnostic()?.flaky) return;
    const failure = testCase.result().errors?.[0];
    this.flaky.push({ name: `${testCase.module.moduleId.replace(`${process.cwd()}/`, '')} › ${testCase.fullName}`, failure: failure ? firstRunFailure(failure) : '' });
  }

  onTestRunEnd() {
    for (const { name, failure } of this.flaky) console.log(`[test] passed on its second run: ${name}${failure ? `\n${failure}` : ''}`);
  }
}

/**
 * The first run's error: its message's first lines (with the start of the action's log, which says
 * what it waited on), the log's last lines (why each try failed: covered, moving, detached) and the
 * test file's line it was thrown from.
 */
function firstRunFailure(error) {
  const lines = String(error.message ?? error).split('\n');
  const message = lines.length <= 14 ? lines : [...lines.slice(0, 8), '…', ...lines.slice(-6)];
  const where = String(error.stack ?? '')
    .split('\n')
    .find((line) => /\.(e2e\.)?test\.tsx?:\d+/.test(line));
  return [...message, ...(where ? [where.trim()] : [])].map((line) => `    ${line}`).join('\n');
}
