/**
 * Interleaved measuring for any engine: every contender of a case is warmed up, then all run in
 * short rounds that take turns (who goes first rotates), so that a slow moment of the machine
 * falls on all alike and each round's ratio compares like with like. Figures are per round:
 * operations per second and the ratio of ours to each other contender, as min, median and max.
 */
export interface BenchEngine {
  /** Shown above the table. */
  name: string;
  /** Milliseconds, as fine as the engine has them. */
  now: () => number;
  print: (line: string) => void;
}

export interface BenchTiming {
  warmUpMs: number;
  rounds: number;
  roundMs: number;
}

export interface BenchOptions {
  timing: BenchTiming;
  /** Only the cases whose name holds this text. */
  filter?: string;
}

export const DEFAULT_TIMING: BenchTiming = { warmUpMs: 300, rounds: 10, roundMs: 150 };
export const QUICK_TIMING: BenchTiming = { warmUpMs: 150, rounds: 6, roundMs: 100 };

export type ContenderLabel = 'ours' | 'number' | 'exact' | 'json';

export interface Contender<L extends string = ContenderLabel> {
  label: L;
  operation: () => unknown;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export interface MeasuredRow extends Measured<ContenderLabel> {
  name: string;
  /** The least ratio of ours to the peer's number mode; undefined: not held to one. */
  floor: number | undefined;
}

/** Time between two looks at the clock: long against the clock's grain, short against a round. */
const BATCH_MS = 2;

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0]!,
    median: sorted[Math.floor(sorted.length / 2)]!,
    max: sorted[sorted.length - 1]!,
  };
}

/** Operations per second of `operation`, run in batches of `batch` for `durationMs`. */
function opsPerSecond(
  engine: BenchEngine,
  operation: () => unknown,
  batch: number,
  durationMs: number,
): number {
  let count = 0;
  const started = engine.now();
  let elapsed = 0;
  while (elapsed < durationMs) {
    for (let i = 0; i < batch; i++) {
      operation();
    }
    count += batch;
    elapsed = engine.now() - started;
  }
  return (count * 1000) / elapsed;
}

export interface Measured<L extends string> {
  ops: Partial<Record<L, Spread>>;
  /** The first contender over each other one, round by round. */
  ratio: Partial<Record<L, Spread>>;
}

export function measureCase<L extends string>(
  engine: BenchEngine,
  timing: BenchTiming,
  contenders: Array<Contender<L>>,
): Measured<L> {
  const batches = contenders.map(contender => {
    const warm = opsPerSecond(engine, contender.operation, 1, timing.warmUpMs);
    return Math.max(1, Math.round((warm * BATCH_MS) / 1000));
  });
  const ops: number[][] = contenders.map(() => []);
  const ratios: number[][] = contenders.map(() => []);
  for (let round = 0; round < timing.rounds; round++) {
    const results = new Array<number>(contenders.length);
    for (let turn = 0; turn < contenders.length; turn++) {
      const index = (round + turn) % contenders.length;
      results[index] = opsPerSecond(
        engine,
        contenders[index]!.operation,
        batches[index]!,
        timing.roundMs,
      );
    }
    results.forEach((value, index) => {
      ops[index]!.push(value);
      ratios[index]!.push(results[0]! / value);
    });
  }
  const row: Measured<L> = { ops: {}, ratio: {} };
  contenders.forEach((contender, index) => {
    row.ops[contender.label] = spread(ops[index]!);
    if (index > 0) {
      row.ratio[contender.label] = spread(ratios[index]!);
    }
  });
  return row;
}

/** 1234567 as "1,234,567"; by hand, since Hermes without Intl has no grouping. */
export function groupDigits(value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function opsText(value: Spread | undefined): string {
  return value === undefined
    ? '-'
    : `${groupDigits(value.median)} (${groupDigits(value.min)}-${groupDigits(value.max)})`;
}

function ratioText(value: Spread | undefined): string {
  return value === undefined
    ? '-'
    : `${value.median.toFixed(2)}x (${value.min.toFixed(2)}-${value.max.toFixed(2)})`;
}

/** Rows of cells as aligned columns: the first to the left, the others to the right. */
export function columns(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map(row => row[column]!.length)));
  return rows.map(row =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!),
      )
      .join('  ')
      .trimEnd(),
  );
}

export function printTable(engine: BenchEngine, timing: BenchTiming, rows: MeasuredRow[]): void {
  engine.print(
    `${engine.name}: warm-up ${timing.warmUpMs} ms per contender, then ${timing.rounds} rounds of ` +
      `${timing.roundMs} ms taking turns; median (min-max) over the rounds`,
  );
  engine.print(
    '  tars = @tars/stream 2.0.3, int64 as numbers (its fast mode, lossy past 2^53); exact = int64 as text',
  );
  const table = [
    [
      'case',
      'ours ops/s',
      'tars ops/s',
      'ours/tars',
      'floor',
      'exact ops/s',
      'ours/exact',
      'JSON.parse/s',
      'ours/JSON',
    ],
  ];
  let missed = 0;
  let held = 0;
  for (const row of rows) {
    const ratio = row.ratio.number?.median ?? 0;
    let floor = 'not held';
    if (row.floor !== undefined) {
      held++;
      const met = ratio >= row.floor;
      missed += met ? 0 : 1;
      floor = `>= ${row.floor}x ${met ? 'met' : 'MISSED'}`;
    }
    table.push([
      row.name,
      opsText(row.ops.ours),
      opsText(row.ops.number),
      ratioText(row.ratio.number),
      floor,
      opsText(row.ops.exact),
      ratioText(row.ratio.exact),
      row.ops.json === undefined ? '' : opsText(row.ops.json),
      row.ratio.json === undefined ? '' : ratioText(row.ratio.json),
    ]);
  }
  columns(table).forEach(line => engine.print(line));
  engine.print(
    missed === 0
      ? `floors met in all ${held} cases held to them`
      : `${missed} of ${held} floors missed (median ratio to tars)`,
  );
}
