// Prints one closing line "<suite>: N passed, N failed" after a Vitest run,
// naming every test that passed only on its retry.
export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const flaky = [];
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
        if (state === 'passed' && test.diagnostic()?.flaky) flaky.push(`${mod.moduleId.split('/').slice(-2).join('/')} › ${test.fullName}`);
      }
      // a file that failed to load counts as one failure
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
    }
    failed += unhandledErrors?.length ?? 0;
    const label = process.env.SUITE_LABEL || 'unit';
    const tail = (skipped ? `, ${skipped} skipped` : '') + (flaky.length ? `, ${flaky.length} passed only on a retry` : '');
    for (const title of flaky) process.stdout.write(`\npassed only on a retry: ${title}`);
    process.stdout.write(`\n${label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
