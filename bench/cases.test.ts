/*
 * Checks the benchmark's answers and the checks that guard them. First each answer must pass with
 * no problems; then the wide answer is spoiled, once in its packet and twice in its expected
 * values, to show that a disagreement is reported.
 */
import { fixtureProblems } from './cases';
import type { Fixture } from './cases';
import { benchFixtures } from './fixtures';

/**
 * Built while the module loads, because it.each needs the list before any test runs.
 */
const fixtures = benchFixtures();

function withByte(packet: string, index: number, value: number): string {
  // Decoding makes new bytes, so the shared fixture's packet stays as it was.
  const bytes = Buffer.from(packet, 'base64');
  bytes[index] = value;
  return bytes.toString('base64');
}

describe('the benchmark answers', () => {
  it('cover the served answers, the grown ones and the own shapes, the repeated panel marked', () => {
    expect(fixtures.map(fixture => [fixture.kind, fixture.repeated === true])).toEqual([
      ['panel', false],
      ['panel', false],
      ['orders', false],
      ['orders', false],
      ['wide', false],
      ['small', false],
      ['groups', false],
      ['bytes', false],
      ['panel', true],
    ]);
  });

  it.each(fixtures.map(fixture => [fixture.label, fixture]))(
    '%s: both codecs agree on it',
    (_label, fixture) => {
      expect(fixtureProblems(fixture as Fixture)).toEqual([]);
    },
  );
});

describe('the checks before measuring', () => {
  const wide = fixtures.find(fixture => fixture.kind === 'wide')!;

  it('find a value that differs from the one the answer holds', () => {
    const reference = { ...(wide.reference as Record<string, unknown>), sState: '未发货' };
    // Five of the six checks report, in the order they run. The sixth compares the two encoded
    // packets with each other and never uses the reference, so it stays silent.
    expect(fixtureProblems({ ...wide, reference })).toEqual([
      'we read the packet: value.sState: "已发货" for "未发货"',
      '@tars/stream (int64 as text) reads the packet: value.sState: "已发货" for "未发货"',
      '@tars/stream (int64 as numbers) reads the packet: value.sState: "已发货" for "未发货"',
      'we read the exact peer packet: value.sState: "已发货" for "未发货"',
      '@tars/stream (int64 as text) reads our packet: value.sState: "已发货" for "未发货"',
    ]);
  });

  it('find an int64 that the peer number mode rounds to another value', () => {
    // One off the packet's 29990, far outside the tolerance of the lossy comparison, which allows
    // only a double's rounding error.
    const reference = { ...(wide.reference as Record<string, unknown>), lAmount: '29991' };
    expect(fixtureProblems({ ...wide, reference })).toContain(
      '@tars/stream (int64 as numbers) reads the packet: value.lAmount: 29990 for 29991',
    );
  });

  it('find a changed byte of the packet in the value read', () => {
    // The last byte of the text "已发货" at the end of the record.
    const packet = Buffer.from(wide.packet, 'base64');
    const at = packet.lastIndexOf(0xa7);
    // 0xa6 is also a valid UTF-8 continuation byte, so the text keeps its length and still
    // decodes, only to another last character.
    const problems = fixtureProblems({ ...wide, packet: withByte(wide.packet, at, 0xa6) });
    expect(problems[0]).toMatch(/^we read the packet: value\.sState: /);
  });
});
