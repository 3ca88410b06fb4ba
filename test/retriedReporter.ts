// Lists, at the end of a run, every test that passed only on its retry: a retry keeps a busy machine
// from failing a run, but such a test is a fault to fix, so it is named rather than hidden.
import path from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

/** What the earlier try failed on, with the test file's line it stopped at. */
function firstFailure(testCase: TestCase): string {
  const error = testCase.result().errors?.[0];
  if (!error) return '';
  const message = (error.message ?? '').split('\n')[0]?.slice(0, 300) ?? '';
  const base = path.basename(testCase.module.moduleId);
  const at = (error.stack ?? '').split('\n').find((line) => line.includes(base));
  return `\n      failed first on: ${message}${at ? `\n      ${at.trim()}` : ''}`;
}

export default class RetriedReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (testCase.result().state !== 'passed' || !diagnostic || diagnostic.retryCount === 0) return;
    const file = path.relative(process.cwd(), testCase.module.moduleId);
    this.retried.push(
      `${file} > ${testCase.fullName} (retried ${diagnostic.retryCount}×)${firstFailure(testCase)}`,
    );
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    const lines = [
      '',
      `Passed only on a retry (${this.retried.length}):`,
      ...this.retried.sort().map((name) => `  ${name}`),
      '',
    ];
    process.stdout.write(lines.join('\n') + '\n');
  }
}
