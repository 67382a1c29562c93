/**
 * Scenario switches of the dev host: each puts the simulated service or the browser host into
 * one of the situations the pages must handle. The same names serve the shell's URL query, the
 * control endpoint and the panel. Shared by the browser and the server: no Node or DOM here.
 */
import { CLOUD_GAME_FUNCTIONS } from '../../jce/cloudgameui';
import type { CloudGameFunction } from '../../jce/cloudgameui';

/** A function name, every function ("*"), or none (""). */
export type FunctionSelector = CloudGameFunction | '*' | '';

/** What the browser pay sheet does when a page asks the host to pay. */
export type PayOutcome = 'ask' | 'paid' | 'failed' | 'cancelled' | 'error';

export interface Scenario {
  /** Every service answer is held back this long. */
  readonly latencyMs: number;
  /** These functions answer with a service error. */
  readonly fail: FunctionSelector;
  /** These functions answer with a packet that does not decode. */
  readonly malformed: FunctionSelector;
  /** Paid orders stay paid and never ship. */
  readonly neverShip: boolean;
  readonly pay: PayOutcome;
  /** Both product panels are empty. */
  readonly emptyPanels: boolean;
  /** The user holds no privileges. */
  readonly noPrivileges: boolean;
  /** The host's user-info call fails. */
  readonly userInfoFails: boolean;
  /** The user has no orders at all. */
  readonly noOrders: boolean;
  /** Order creation is refused with a message. */
  readonly refuseOrder: boolean;
}

export type ScenarioKey = keyof Scenario;

export const DEFAULT_SCENARIO: Scenario = {
  latencyMs: 0,
  fail: '',
  malformed: '',
  neverShip: false,
  pay: 'ask',
  emptyPanels: false,
  noPrivileges: false,
  userInfoFails: false,
  noOrders: false,
  refuseOrder: false,
};

export const PAY_OUTCOMES: readonly PayOutcome[] = ['ask', 'paid', 'failed', 'cancelled', 'error'];
export const FUNCTION_SELECTORS: readonly FunctionSelector[] = ['', '*', ...CLOUD_GAME_FUNCTIONS];

/** Upper bound of the latency switch, so that a typo cannot hang a page for hours. */
export const MAX_LATENCY_MS = 60_000;

const BOOLEAN_KEYS = [
  'neverShip',
  'emptyPanels',
  'noPrivileges',
  'userInfoFails',
  'noOrders',
  'refuseOrder',
] as const satisfies readonly ScenarioKey[];

export const SCENARIO_KEYS: readonly ScenarioKey[] = Object.keys(DEFAULT_SCENARIO) as ScenarioKey[];

export class ScenarioError extends Error {
  override name = 'ScenarioError';
}

function parseBoolean(key: string, value: unknown): boolean {
  if (typeof value === 'boolean') {
    return value;
  }
  if (value === '' || value === '1' || value === 'true') {
    return true;
  }
  if (value === '0' || value === 'false') {
    return false;
  }
  throw new ScenarioError(`${key}: expected 1/0 or true/false, got ${JSON.stringify(value)}`);
}

function parseSelector(key: string, value: unknown): FunctionSelector {
  const text = value === 'all' ? '*' : value;
  if (typeof text === 'string' && (FUNCTION_SELECTORS as readonly string[]).includes(text)) {
    return text as FunctionSelector;
  }
  throw new ScenarioError(
    `${key}: expected a function name of the service, "*" or "", got ${JSON.stringify(value)}`,
  );
}

function parseLatency(value: unknown): number {
  const ms = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
    throw new ScenarioError(
      `latencyMs: expected whole milliseconds 0..${MAX_LATENCY_MS}, got ${JSON.stringify(value)}`,
    );
  }
  return ms;
}

function parsePay(value: unknown): PayOutcome {
  if (typeof value === 'string' && (PAY_OUTCOMES as readonly string[]).includes(value)) {
    return value as PayOutcome;
  }
  throw new ScenarioError(
    `pay: expected one of ${PAY_OUTCOMES.join(', ')}, got ${JSON.stringify(value)}`,
  );
}

/** Short spellings accepted in the URL next to the field names. */
const ALIASES: Readonly<Record<string, ScenarioKey>> = { latency: 'latencyMs' };

/**
 * Reads switches from a record of texts or JSON values (URL query, control request body).
 * Unknown keys are ignored, so the shell's own parameters can share the query; a bad value of a
 * known key is a ScenarioError naming it.
 */
export function parseScenarioOverrides(
  input: Readonly<Record<string, unknown>>,
): Partial<Scenario> {
  const out: { -readonly [K in ScenarioKey]?: Scenario[K] } = {};
  for (const [rawKey, value] of Object.entries(input)) {
    const key = ALIASES[rawKey] ?? rawKey;
    if ((BOOLEAN_KEYS as readonly string[]).includes(key)) {
      out[key as (typeof BOOLEAN_KEYS)[number]] = parseBoolean(key, value);
    } else if (key === 'fail' || key === 'malformed') {
      out[key] = parseSelector(key, value);
    } else if (key === 'latencyMs') {
      out.latencyMs = parseLatency(value);
    } else if (key === 'pay') {
      out.pay = parsePay(value);
    }
  }
  return out;
}

export function applyOverrides(base: Scenario, overrides: Partial<Scenario>): Scenario {
  return { ...base, ...overrides };
}

/** The switches that differ from the defaults, as query parameters. */
export function scenarioToQuery(overrides: Partial<Scenario>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const key of SCENARIO_KEYS) {
    const value = overrides[key];
    if (value === undefined) {
      continue;
    }
    pairs.push([key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value)]);
  }
  return pairs;
}

export function selects(selector: FunctionSelector, funcname: string): boolean {
  return selector === '*' || (selector !== '' && selector === funcname);
}
