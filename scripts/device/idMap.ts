/** The committed id map of the base's modules, and how a build is checked against it. */
import type { BundleName, IdMap, Platform } from './bundles';
import { freeId } from './split';

export interface BuildReport {
  role: 'base' | 'page';
  platform: Platform;
  /** Every module the bundle holds, with its id. */
  modules: Record<string, number>;
}

export interface Built {
  platform: Platform;
  name: BundleName;
  report: BuildReport;
  ms: number;
}

export interface IdMapCheck {
  /**
   * The base may hold modules the map does not list, as a build of another transform profile
   * does with Babel's helpers; what the map lists it must still hold.
   */
  unmappedAllowed?: boolean;
}

/** What is wrong between the map and the base as built; empty when they agree. */
export function idMapProblems(
  idMap: IdMap,
  bases: readonly Built[],
  pages: readonly Built[],
  { unmappedAllowed = false }: IdMapCheck = {},
): string[] {
  const problems: string[] = [];
  for (const base of bases) {
    const pinned = idMap[base.platform] ?? {};
    const built = base.report.modules;
    for (const modulePath of Object.keys(built)) {
      if (!unmappedAllowed && !(modulePath in pinned)) {
        problems.push(`${base.platform} base holds ${modulePath}, which the id map lacks`);
      }
    }
    for (const modulePath of Object.keys(pinned)) {
      if (!(modulePath in built)) {
        problems.push(
          `the id map lists ${modulePath}, which the ${base.platform} base no longer holds`,
        );
      }
    }
  }
  // New modules are placed past the map's ids; two of one bundle may still meet on one id.
  for (const page of [...bases, ...pages]) {
    const owners = new Map<number, string>();
    for (const [modulePath, id] of Object.entries(page.report.modules)) {
      const other = owners.get(id);
      if (other !== undefined) {
        problems.push(
          `${page.platform} ${page.name}: ${modulePath} and ${other} share the id ${id}`,
        );
      }
      owners.set(id, modulePath);
    }
  }
  return problems;
}

/**
 * The map of these bases. Ids the old map gives stay; a new module gets its path's free id, taken
 * in path order over both platforms, so that one path has one id everywhere.
 */
export function updatedIdMap(old: IdMap, bases: readonly Built[]): IdMap {
  const kept = new Map<string, number>();
  for (const section of Object.values(old)) {
    for (const [modulePath, id] of Object.entries(section ?? {})) {
      kept.set(modulePath, id);
    }
  }
  const inAnyBase = new Set(bases.flatMap(base => Object.keys(base.report.modules)));
  const ids = new Map([...kept].filter(([modulePath]) => inAnyBase.has(modulePath)));
  const taken = new Set(ids.values());
  for (const modulePath of [...inAnyBase].sort()) {
    if (!ids.has(modulePath)) {
      const id = freeId(modulePath, taken);
      ids.set(modulePath, id);
      taken.add(id);
    }
  }
  const updated: IdMap = {};
  for (const base of bases) {
    updated[base.platform] = Object.fromEntries(
      Object.keys(base.report.modules)
        .sort()
        .map(modulePath => [modulePath, ids.get(modulePath)!]),
    );
  }
  return updated;
}
