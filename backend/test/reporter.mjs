// node:test reporter: one line per test, failures with their error, and
// the closing line "backend: N passed, N failed".
export default async function* reporter(source) {
  let passed = 0;
  let failed = 0;
  const failures = [];
  for await (const event of source) {
    const data = event.data || {};
    const isSuite = data.details && data.details.type === 'suite';
    if (event.type === 'test:pass' && !isSuite && !data.skip && !data.todo) {
      passed += 1;
      yield `ok   ${data.name} (${Math.round(data.details?.duration_ms ?? 0)} ms)\n`;
    } else if (event.type === 'test:fail' && !isSuite) {
      failed += 1;
      const error = data.details?.error;
      const cause = error?.cause ?? error;
      const text = cause?.stack || cause?.message || String(cause);
      failures.push(`FAIL ${data.name} (${data.file ?? ''})\n${text}\n`);
      yield `FAIL ${data.name}\n`;
    } else if (event.type === 'test:fail' && isSuite && data.details?.error?.failureType !== 'subtestsFailed') {
      failed += 1;
      failures.push(`FAIL ${data.name}: ${data.details?.error?.cause?.stack ?? data.details?.error?.message}\n`);
    } else if (event.type === 'test:diagnostic' && /^(tests|pass|fail|suites|duration_ms|cancelled|skipped|todo) /.test(data.message)) {
      // the runner's own totals are replaced by the closing line
    } else if (event.type === 'test:stderr' || event.type === 'test:stdout') {
      // keep the output of the tests themselves out of the report
    }
  }
  if (failures.length > 0) yield `\n${failures.join('\n')}`;
  yield `backend: ${passed} passed, ${failed} failed\n`;
}
