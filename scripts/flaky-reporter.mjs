// Names each test that passed only when run again, so a flaky test is seen and mended even
// though the run counts it as passed.
export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    if (testCase.diagnostic()?.flaky) this.flaky.push(`${testCase.module.moduleId.replace(`${process.cwd()}/`, '')} › ${testCase.fullName}`);
  }

  onTestRunEnd() {
    for (const name of this.flaky) console.log(`[test] passed on its second run: ${name}`);
  }
}
