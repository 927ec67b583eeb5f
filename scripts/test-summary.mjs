// The last line of `npm test`: the tests that passed and failed, and every step that failed
// without a failed test to show for it (lint, format, type-check, build, or a test run that ended
// with an error outside its tests, such as an unhandled rejection), each counted as one failure
// and named, so the line always tells why the run failed.
import { readFileSync } from 'node:fs';

/**
 * The counts of a Vitest JSON report; null when it cannot be read. A file that failed to load
 * counts as a failed test although no test inside it ran.
 * @param {string} file
 * @returns {{ passed: number, failed: number } | null}
 */
export function readReport(file) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  let failed = report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  return { passed: report.numPassedTests ?? 0, failed };
}

/**
 * @typedef {object} Step
 * @property {string} title
 * @property {boolean} ok whether the command ended with exit code 0
 * @property {boolean} [tests] a test run, which leaves a report
 * @property {{ passed: number, failed: number } | null} [report] its report's counts
 */

/**
 * What the run comes to. Any failed step makes `failed` at least 1.
 * @param {Step[]} steps
 * @returns {{ passed: number, failed: number, line: string }}
 */
export function summarize(steps) {
  let passed = 0;
  let failed = 0;
  const reasons = [];
  for (const step of steps) {
    const report = step.tests ? step.report : undefined;
    if (report) {
      passed += report.passed;
      failed += report.failed;
    }
    if (step.tests && !report) {
      failed += 1;
      reasons.push(`${step.title}: no report`);
    } else if (!step.ok && !(report && report.failed > 0)) {
      failed += 1;
      reasons.push(report ? `${step.title}: an error outside the tests` : step.title);
    }
  }
  const line = `${passed} passed, ${failed} failed`;
  return { passed, failed, line: reasons.length ? `${line} (${reasons.join('; ')})` : line };
}
