// Prints one closing line "e2e: N passed, N failed" after a Playwright run,
// naming every test that passed only on its retry.
export default class SummaryReporter {
  constructor() {
    this.passed = 0;
    this.failed = 0;
    this.skipped = 0;
    this.flaky = [];
  }
  onTestEnd(test, result) {
    // count each test once, by its final attempt
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed' && result.retry > 0) this.flaky.push(test.titlePath().filter(Boolean).join(' › '));
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }
  onError() {
    this.failed++;
  }
  onEnd() {
    const tail =
      (this.skipped ? `, ${this.skipped} skipped` : '') + (this.flaky.length ? `, ${this.flaky.length} passed only on a retry` : '');
    for (const title of this.flaky) process.stdout.write(`\npassed only on a retry: ${title}`);
    process.stdout.write(`\ne2e: ${this.passed} passed, ${this.failed} failed${tail}\n`);
  }
  printsToStdio() {
    return true;
  }
}
