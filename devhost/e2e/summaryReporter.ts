/**
 * Ends the run with one line, "N passed, N failed" (and ", N skipped" when some were), after
 * the list reporter's lines; says once why tests were skipped, e.g. a missing Chromium.
 */
import type { FullConfig, FullResult, Reporter, Suite, TestError } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;
  private globalErrors = 0;

  onBegin(_config: FullConfig, suite: Suite): void {
    this.root = suite;
  }

  onError(_error: TestError): void {
    this.globalErrors += 1;
  }

  printsToStdio(): boolean {
    return true;
  }

  onEnd(result: FullResult): void {
    const tests = this.root?.allTests() ?? [];
    const outcomes = tests.map(test => test.outcome());
    const passed = outcomes.filter(o => o === 'expected' || o === 'flaky').length;
    const skipped = outcomes.filter(o => o === 'skipped').length;
    let failed = outcomes.filter(o => o === 'unexpected').length + this.globalErrors;
    if (failed === 0 && result.status !== 'passed') {
      failed = 1; // The run as a whole was interrupted or timed out.
    }
    const reasons = new Set(
      tests
        .flatMap(test =>
          test.outcome() === 'skipped'
            ? test.results.flatMap(r => r.annotations).filter(a => a.type === 'skip')
            : [],
        )
        .map(a => a.description ?? ''),
    );
    for (const reason of reasons) {
      if (reason !== '') {
        console.log(`Skipped: ${reason}`);
      }
    }
    console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  }
}
