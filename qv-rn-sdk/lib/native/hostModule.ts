import { NativeModules } from 'react-native';
import { describeFailure } from '../modules/clearedFailure';

/** A host module that the caller needs is not installed, or it lacks the operation called. */
export class HostModuleMissingError extends Error {
  readonly moduleName: string;
  readonly operation: string | undefined;

  constructor(moduleName: string, operation?: string) {
    super(
      operation === undefined
        ? `host module ${moduleName} is missing`
        : `host module ${moduleName} has no operation ${operation}`,
    );
    this.name = 'HostModuleMissingError';
    this.moduleName = moduleName;
    this.operation = operation;
  }
}

/**
 * What a host operation threw, as an Error of ours: its text is made from the plain data of what
 * was thrown, cleared, so that a caller may log it or turn it into text safely.
 */
export class HostCallError extends Error {
  constructor(moduleName: string, operation: string, thrown: unknown) {
    super(`${moduleName}.${operation} failed: ${describeFailure(thrown)}`);
    this.name = 'HostCallError';
  }
}

/**
 * The host module `name` as installed right now. Looked up on every call, never kept: a host that
 * installs its modules after the pages were loaded still works.
 */
export function lookUpHostModule<M extends object>(name: string): Partial<M> | undefined {
  const found: unknown = (NativeModules as Record<string, unknown>)[name];
  return typeof found === 'object' && found !== null ? (found as Partial<M>) : undefined;
}

/** The operation of an installed host module, bound to it; undefined when either is missing. */
export function findHostOperation<M extends object, K extends keyof M & string>(
  moduleName: string,
  operation: K,
): M[K] | undefined {
  const module = lookUpHostModule<M>(moduleName);
  const found = module?.[operation];
  return typeof found === 'function' ? (found.bind(module) as M[K]) : undefined;
}

/** As `findHostOperation`, for modules the caller cannot do without: a missing one throws. */
export function requireHostOperation<M extends object, K extends keyof M & string>(
  moduleName: string,
  operation: K,
): M[K] {
  const found = findHostOperation<M, K>(moduleName, operation);
  if (found === undefined) {
    throw new HostModuleMissingError(
      moduleName,
      lookUpHostModule(moduleName) === undefined ? undefined : operation,
    );
  }
  return found;
}

/**
 * Runs `call` of a host operation whose answer nobody reads, and drops that answer: a missing
 * operation throws `HostModuleMissingError`, one that throws throws a `HostCallError`.
 */
export function callHostAndDrop<M extends object, K extends keyof M & string>(
  moduleName: string,
  operation: K,
  call: (found: M[K]) => unknown,
): void {
  const found = requireHostOperation<M, K>(moduleName, operation);
  let outcome: unknown;
  try {
    outcome = call(found);
  } catch (thrown) {
    throw new HostCallError(moduleName, operation, thrown);
  }
  dropHostOutcome(outcome);
}

/**
 * For a host call whose answer nobody waits for (a log line, a toast, a report, a navigation).
 * Some bridges answer every call with a promise: its rejection is taken up here, so none goes
 * unseen. An answer whose `then` cannot be read or throws is dropped as well.
 */
export function dropHostOutcome(outcome: unknown): void {
  try {
    const then: unknown = (outcome as { then?: unknown } | null | undefined)?.then;
    if (typeof then === 'function') {
      then.call(outcome, undefined, () => undefined);
    }
  } catch {
    // Nobody reads the answer: one that fails to be read is no failure of the call.
  }
}

/**
 * A field of a host's answer as text: its own data property when it is a text or a number,
 * otherwise ''. No getter or `toString` of the answer runs.
 */
export function hostTextField(answer: object, key: string): string {
  let value: unknown;
  try {
    const descriptor = Object.getOwnPropertyDescriptor(answer, key);
    value = descriptor !== undefined && 'value' in descriptor ? descriptor.value : undefined;
  } catch {
    return '';
  }
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Checks that a host answer meant to be text is text. */
export function expectHostText(answer: unknown, source: string): string {
  if (typeof answer !== 'string') {
    throw new Error(`${source} answered ${answer === null ? 'null' : typeof answer}, not text`);
  }
  return answer;
}
