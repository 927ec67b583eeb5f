// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readReport, summarize } from './test-summary.mjs';

/**
 * A step without `tests` adds nothing to the passed count; only a failure of it shows in the line.
 */
const ok = (title: string) => ({ title, ok: true });
const broken = (title: string) => ({ title, ok: false });
/**
 * The exit result and the report are given separately, so a case can pair a failing exit with a
 * report free of failures, or with no report at all.
 */
const tests = (title: string, exitOk: boolean, report: { passed: number; failed: number } | null) => ({
  title,
  ok: exitOk,
  tests: true,
  report,
});
const checks = [ok('lint'), ok('format'), ok('type-check')];

describe('the last line of a test run', () => {
  it.each([
    [
      'all green',
      [
        ...checks,
        tests('unit tests', true, { passed: 900, failed: 0 }),
        ok('build'),
        tests('browser tests', true, { passed: 100, failed: 0 }),
      ],
      '1000 passed, 0 failed',
      0,
    ],
    [
      'failed tests tell why by themselves',
      [...checks, tests('unit tests', false, { passed: 898, failed: 2 })],
      '898 passed, 2 failed',
      2,
    ],
    [
      'a unit run that exits 1 with every test passed: an unhandled error',
      [
        ...checks,
        tests('unit tests', false, { passed: 900, failed: 0 }),
        ok('build'),
        tests('browser tests', true, { passed: 100, failed: 0 }),
      ],
      '1000 passed, 1 failed (unit tests: an error outside the tests)',
      1,
    ],
    [
      'failed checks and build, each named',
      [
        ok('lint'),
        broken('format'),
        broken('type-check'),
        tests('unit tests', true, { passed: 900, failed: 0 }),
        broken('build'),
      ],
      '900 passed, 3 failed (format; type-check; build)',
      3,
    ],
    [
      'a test run that left no report',
      [...checks, tests('unit tests', false, null)],
      '0 passed, 1 failed (unit tests: no report)',
      1,
    ],
  ])('%s', (_, steps, line, failed) => {
    // The passed count is only checked to be a number here, since `line` already pins its value.
    // In the unhandled error case, 900 + 100 passed make 1000, and the failing exit adds the
    // single failure.
    expect(summarize(steps)).toEqual({ passed: expect.any(Number), failed, line });
  });
});

describe('reading a report', () => {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  // Returns the path, so a test can hand it straight to `readReport`.
  const write = (name: string, body: unknown) => {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(body));
    return file;
  };

  // The first file failed with no test results, so it adds one to the reported 1, making 2. The
  // second failed through a test that is already counted and adds nothing.
  it('counts a file that failed to load as a failed test', () => {
    const file = write('unit.json', {
      numPassedTests: 5,
      numFailedTests: 1,
      testResults: [
        { status: 'failed', assertionResults: [] },
        { status: 'failed', assertionResults: [{}] },
        { status: 'passed', assertionResults: [{}] },
      ],
    });
    expect(readReport(file)).toEqual({ passed: 5, failed: 2 });
  });

  it('is null for a file that is missing or not JSON', () => {
    // Written directly, because `write` would turn the brace into a valid JSON string. The missing
    // file fails on reading and this one on parsing, and both must end in null.
    writeFileSync(join(dir, 'broken.json'), '{');
    expect(readReport(join(dir, 'missing.json'))).toBeNull();
    expect(readReport(join(dir, 'broken.json'))).toBeNull();
  });
});
