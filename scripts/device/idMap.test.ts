/** @jest-environment node */
import path from 'node:path';
import type { Platform } from './bundles';
import { idMapProblems, updatedIdMap } from './idMap';
import type { Built } from './idMap';
import { freeId, pathHash, splitSerializer } from './split';

/**
 * Makes the smallest build result the map functions accept: `modules` maps path to id, the role
 * follows from the name, and `ms` is 0 because neither `idMapProblems` nor `updatedIdMap` reads
 * it.
 */
function built(platform: Platform, name: Built['name'], modules: Record<string, number>): Built {
  return {
    platform,
    name,
    ms: 0,
    report: { role: name === 'base' ? 'base' : 'page', platform, modules },
  };
}

/** Two module paths whose hashes meet, found by trying names in turn. */
function clashingPaths(): [string, string] {
  // Keyed by hash, so a second path landing on a stored hash is a clash. The loop needs no bound:
  // the ids are finite in number and every candidate path is new, so two must meet.
  const seen = new Map<number, string>();
  for (let i = 0; ; i++) {
    const candidate = `lib/m${i}.ts`;
    const other = seen.get(pathHash(candidate));
    if (other !== undefined) {
      return [other, candidate];
    }
    seen.set(pathHash(candidate), candidate);
  }
}

describe('module ids', () => {
  it('come from the path alone: the same on every call, within the id space', () => {
    const id = pathHash('qv-rn-sdk/lib/wup/libwup.ts');
    expect(pathHash('qv-rn-sdk/lib/wup/libwup.ts')).toBe(id);
    expect(pathHash('qv-rn-sdk/lib/wup/libutil.ts')).not.toBe(id);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 24);
  });

  it('move past ids that are taken', () => {
    const id = pathHash('a.ts');
    // With the path's own hash and the next id both taken, the search steps up twice: id, id + 1,
    // then id + 2.
    expect(freeId('a.ts', new Set([id, id + 1]))).toBe(id + 2);
  });
});

describe('updatedIdMap', () => {
  it('keeps the ids the map gives, drops modules the base lost, and places new ones', () => {
    const old = { android: { 'kept.ts': 7, 'gone.ts': 8 }, ios: { 'kept.ts': 7 } };
    const bases = [
      built('android', 'base', { 'kept.ts': 123, 'new.ts': 0 }),
      built('ios', 'base', { 'kept.ts': 123, 'new.ts': 0, 'ios-only.ts': 0 }),
    ];

    const updated = updatedIdMap(old, bases);

    // The 123 and 0 in the builds leave no trace: `updatedIdMap` reads only the paths of a report.
    // `kept.ts` has its 7 from the old map, and `new.ts` is placed from its hash.
    expect(updated.android).toEqual({ 'kept.ts': 7, 'new.ts': pathHash('new.ts') });
    // `new.ts` has the same id here as on android because one table of ids serves both platforms,
    // while `ios-only.ts` is listed only where a base holds it.
    expect(updated.ios).toEqual({
      'ios-only.ts': pathHash('ios-only.ts'),
      'kept.ts': 7,
      'new.ts': pathHash('new.ts'),
    });
  });

  it('gives two new modules whose hashes meet two ids, in path order', () => {
    const [first, second] = clashingPaths();
    const updated = updatedIdMap({}, [built('android', 'base', { [first]: 0, [second]: 0 })]);
    // Ids are handed out in sorted order, which can differ from the order the paths were found in:
    // `lib/m10.ts` sorts before `lib/m9.ts`. The lower path gets the shared hash and the other the
    // id after it.
    const [low, high] = [first, second].sort();
    expect(updated.android?.[low!]).toBe(pathHash(first));
    expect(updated.android?.[high!]).toBe(pathHash(first) + 1);
  });

  it('leaves a new module off the ids the map already gives', () => {
    // `old.ts` sits on the very id that `new.ts` hashes to. It must also be in the base below,
    // since the id of a module that left the base is free again.
    const taken = { android: { 'old.ts': pathHash('new.ts') } };
    const updated = updatedIdMap(taken, [built('android', 'base', { 'old.ts': 0, 'new.ts': 0 })]);
    expect(updated.android?.['new.ts']).toBe(pathHash('new.ts') + 1);
  });
});

describe('idMapProblems', () => {
  const idMap = { android: { 'a.ts': 1, 'b.ts': 2 } };

  it('is empty when the base holds exactly what the map lists', () => {
    expect(idMapProblems(idMap, [built('android', 'base', { 'a.ts': 1, 'b.ts': 2 })], [])).toEqual(
      [],
    );
  });

  it('names modules the map lacks and entries the base no longer holds', () => {
    // Only paths are compared with the map, so the id 3 plays no part. For each base, modules the
    // map lacks are reported before entries the base lost.
    expect(idMapProblems(idMap, [built('android', 'base', { 'a.ts': 1, 'c.ts': 3 })], [])).toEqual([
      'android base holds c.ts, which the id map lacks',
      'the id map lists b.ts, which the android base no longer holds',
    ]);
  });

  it('lets a build of another profile hold modules the map lacks, but not lose any', () => {
    const base = built('android', 'base', { 'a.ts': 1, 'helper.js': 3 });
    expect(idMapProblems(idMap, [base], [], { unmappedAllowed: true })).toEqual([
      'the id map lists b.ts, which the android base no longer holds',
    ]);
  });

  it('names two modules of one page on one id', () => {
    // Pages are checked for shared ids only, so the empty ios map raises nothing. `x.ts` is
    // entered first as owner of 9, and `y.ts` then finds it there, which fixes the order of names
    // in the message.
    const page = built('ios', 'ThirdPay', { 'x.ts': 9, 'y.ts': 9 });
    expect(idMapProblems({ ios: {} }, [], [page])).toEqual([
      'ios ThirdPay: y.ts and x.ts share the id 9',
    ]);
  });
});

describe('splitSerializer', () => {
  const root = path.resolve(__dirname, '..', '..');
  const abs = (relative: string) => path.join(root, relative);
  const moduleOf = (modulePath: string, type: string) => ({ path: modulePath, output: [{ type }] });
  // The committed map: React Native's index is in every base.
  const inBase = 'node_modules/react-native/index.js';

  it('leaves an ordinary build alone', () => {
    expect(splitSerializer({})).toEqual({});
  });

  it('a page keeps its own modules and its run statement only', () => {
    const entry = abs('OrderRecord/index.ts');
    const { processModuleFilter } = splitSerializer({
      PAY_BUNDLE_ROLE: 'page',
      PAY_BUNDLE_PLATFORM: 'android',
      PAY_BUNDLE_ENTRY: entry,
    }) as { processModuleFilter: (module: ReturnType<typeof moduleOf>) => boolean };

    expect(processModuleFilter(moduleOf(entry, 'js/module'))).toBe(true);
    expect(processModuleFilter(moduleOf(abs('OrderRecord/App.tsx'), 'js/module'))).toBe(true);
    expect(processModuleFilter(moduleOf(abs(inBase), 'js/module'))).toBe(false);
    expect(processModuleFilter(moduleOf('__prelude__', 'js/script/virtual'))).toBe(false);
    expect(processModuleFilter(moduleOf(abs('node_modules/x/polyfill.js'), 'js/script'))).toBe(
      false,
    );
    // This has the same type as the prelude dropped above, so the type alone cannot decide: the
    // path has to name the page's own entry.
    expect(processModuleFilter(moduleOf(`require-${entry}`, 'js/script/virtual'))).toBe(true);
    const initializeCore = abs('node_modules/react-native/Libraries/Core/InitializeCore.js');
    expect(processModuleFilter(moduleOf(`require-${initializeCore}`, 'js/script/virtual'))).toBe(
      false,
    );
  });

  it('a page addresses base modules by the map id and its own by path', () => {
    const ids = require('./moduleIds.json') as Record<string, Record<string, number>>;
    const { createModuleIdFactory } = splitSerializer({
      PAY_BUNDLE_ROLE: 'page',
      PAY_BUNDLE_PLATFORM: 'ios',
    }) as { createModuleIdFactory: () => (absolutePath: string) => number };
    const idOf = createModuleIdFactory();

    // Should the committed map lose this path, the expected value becomes undefined and the test
    // fails.
    expect(idOf(abs(inBase))).toBe(ids.ios?.[inBase]);
    const own = idOf(abs('OrderRecord/App.tsx'));
    expect(own).toBe(freeId('OrderRecord/App.tsx', new Set(Object.values(ids.ios ?? {}))));
    // A second factory starts afresh and still gives the same id, so a page's ids do not depend on
    // which modules were asked for earlier.
    expect(createModuleIdFactory()(abs('OrderRecord/App.tsx'))).toBe(own);
  });
});
