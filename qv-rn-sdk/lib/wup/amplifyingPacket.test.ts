/** @jest-environment node */
import { spawnSync } from 'child_process';
import path from 'path';

/**
 * Three levels up from `lib/wup` is the directory that holds both `qv-rn-sdk` and `testing`, so
 * moving this test means changing the count.
 */
const ROOT = path.resolve(__dirname, '../../..');
const CHILD = path.join(ROOT, 'testing/wup/amplifyingPacket.child.ts');

describe('a small packet that would make a huge answer', () => {
  it('fails with a TafError in a process with a 256 MB heap, instead of exhausting it', () => {
    // The heap limit is a start-up flag of Node, hence a process of its own; running out of memory
    // would end the child and leave the test runner alive.
    const run = spawnSync(
      process.execPath,
      ['--max-old-space-size=256', '--import', 'tsx', CHILD],
      {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 60_000,
      },
    );

    // Comparing all three at once puts the end of the child's stderr into the failure report. A
    // crash or the 60 s timeout shows up as a signal or a non-zero status.
    expect({ status: run.status, signal: run.signal, stderr: run.stderr.slice(-400) }).toEqual({
      status: 0,
      signal: null,
      stderr: '',
    });
    const outcome = JSON.parse(run.stdout) as Record<string, unknown>;
    expect(outcome).toEqual({
      packetBytes: expect.any(Number),
      name: 'TafError',
      message: 'tag 0: list of 1500000 elements exceeds the element budget: 9999 of 10000 left',
    });
    // 1,500,000 declared elements at 2 bytes each make 3,000,000 bytes, so the elements are really
    // in the packet and the count is not merely a false claim.
    expect(outcome.packetBytes).toBeGreaterThanOrEqual(3_000_000);
  });
});
