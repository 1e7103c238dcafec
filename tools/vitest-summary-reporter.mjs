// Prints one closing line "<suite>: N passed, N failed" after a Vitest run.
export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // a file that failed to load counts as one failure
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
    }
    failed += unhandledErrors?.length ?? 0;
    const label = process.env.SUITE_LABEL || 'unit';
    const tail = skipped ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
