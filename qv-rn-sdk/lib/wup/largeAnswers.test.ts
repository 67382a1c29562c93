/** @jest-environment node */
import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '../../..');
const CHILD = path.join(ROOT, 'testing/wup/largeAnswers.child.ts');
const TEXT_CHARACTERS = 8 * 1024 * 1024 - 2;
/** The heap of the child's own modules and runtime, far below one answer's text (16 MB). */
const HEAP_WITHOUT_ANSWERS_MB = 48;

describe('large answers through the data center', () => {
  it('leave nothing behind: eleven 8 MB answers pass in a 256 MB heap', () => {
    const run = spawnSync(
      process.execPath,
      ['--max-old-space-size=256', '--expose-gc', '--import', 'tsx', CHILD],
      { cwd: ROOT, encoding: 'utf8', timeout: 120_000 },
    );

    expect({ status: run.status, signal: run.signal, stderr: run.stderr.slice(-400) }).toEqual({
      status: 0,
      signal: null,
      stderr: '',
    });
    const outcome = JSON.parse(run.stdout) as { decodedTexts: number[]; heapUsedMB: number };
    // Each answer's text came back whole; the paging context's one carries its key as well.
    expect(outcome.decodedTexts).toEqual(
      Array.from({ length: 11 }, (_, i) => TEXT_CHARACTERS + (i === 7 ? 'cursor'.length : 0)),
    );
    expect(outcome.heapUsedMB).toBeLessThan(HEAP_WITHOUT_ANSWERS_MB);
  });
});
