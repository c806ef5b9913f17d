// Runs every test runner and ends with one line that adds them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { e2eBuild } from './e2e-build.mjs';

const node = process.execPath;
const results = [];
mkdirSync('test-results', { recursive: true });

function run(name, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function count(name, file, read) {
  if (!existsSync(file)) {
    results.push({ name, passed: 0, failed: 1, note: 'no report' });
    return;
  }
  const { passed, failed } = read(JSON.parse(readFileSync(file, 'utf8')));
  results.push({ name, passed, failed });
}

// Lint and types first: a failure counts as one failed check.
const lint = run('eslint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
results.push({ name: 'eslint', passed: lint === 0 ? 1 : 0, failed: lint === 0 ? 0 : 1 });
const cycles = run('import cycles', ['scripts/import-cycles.mjs', 'src']);
results.push({ name: 'import cycles', passed: cycles === 0 ? 1 : 0, failed: cycles === 0 ? 0 : 1 });
const types = run('tsc', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
results.push({ name: 'tsc', passed: types === 0 ? 1 : 0, failed: types === 0 ? 0 : 1 });

rmSync('test-results/unit.json', { force: true });
const unit = run('vitest', ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
count('vitest', 'test-results/unit.json', (j) => ({
  passed: j.numPassedTests,
  // a file that failed to load has no failed test of its own
  failed: j.numFailedTests + j.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed')).length,
}));

const testBuild = e2eBuild();
const build = run(`build (browser tests, ${testBuild.dist})`, testBuild.args, testBuild.env);
let e2e = 1;
if (build === 0) {
  rmSync('test-results/e2e.json', { force: true });
  e2e = run('playwright', ['node_modules/@playwright/test/cli.js', 'test']);
  count('playwright', 'test-results/e2e.json', (j) => ({
    passed: j.stats.expected + j.stats.flaky,
    failed: j.stats.unexpected + (j.errors?.length ?? 0),
  }));
} else {
  results.push({ name: 'build', passed: 0, failed: 1 });
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}`);
const passed = results.reduce((a, r) => a + r.passed, 0);
const failed = results.reduce((a, r) => a + r.failed, 0);
const ok = failed === 0 && lint === 0 && cycles === 0 && types === 0 && unit === 0 && build === 0 && e2e === 0;
const summary = `${passed} passed, ${ok ? failed : Math.max(failed, 1)} failed`;
writeFileSync('test-results/summary.txt', `${summary}\n`);
console.log(summary);
process.exit(ok ? 0 : 1);
