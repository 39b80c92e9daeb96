// Prints one closing line over every test runner's report in the given folder.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? '.ci/out';
let passed = 0;
let failed = 0;
let skipped = 0;
/**
 * Gives null for an absent report, so a runner that left none adds nothing to the totals.
 */
const read = (name) => {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
};

const jest = read('jest.json');
if (jest) {
  const r = JSON.parse(jest);
  passed += r.numPassedTests;
  // A suite that crashed before running its tests has no failed tests to count, so it adds one
  // failure itself.
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}

const service = read('service.xml');
if (service) {
  // Matches self-closing cases as well as those with a body, where a failure or skipped element
  // sits.
  const cases = service.match(/<testcase\b[^>]*?(\/>|>[\s\S]*?<\/testcase>)/g) ?? [];
  for (const c of cases) {
    if (/<failure\b/.test(c)) failed++;
    else if (/<skipped\b/.test(c)) skipped++;
    else passed++;
  }
}

const e2e = read('e2e.json');
if (e2e) {
  const s = JSON.parse(e2e).stats ?? {};
  // Flaky tests passed on a retry: 40 expected and 2 flaky give 42 passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
