/** @jest-environment node */
import {
  DEFAULT_SCENARIO,
  ScenarioError,
  applyOverrides,
  parseScenarioOverrides,
  scenarioToQuery,
} from './scenario';

describe('scenario switches', () => {
  it.each([
    [{ latency: '250' }, { latencyMs: 250 }],
    [
      { fail: 'all', malformed: 'getUserCloudGamePayPrivilege' },
      { fail: '*', malformed: 'getUserCloudGamePayPrivilege' },
    ],
    [
      { noOrders: '', neverShip: 'true', emptyPanels: '0' },
      { noOrders: true, neverShip: true, emptyPanels: false },
    ],
    [{ pay: 'cancelled', page: 'OrderRecord', tabtype: '1' }, { pay: 'cancelled' }],
    [
      { userInfoFails: true, latencyMs: 0 },
      { userInfoFails: true, latencyMs: 0 },
    ],
  ])('reads %j', (input, expected) => {
    // An empty string reads as true, so a bare noOrders in the query turns the switch on; page and
    // tabtype are unknown keys and leave no trace in the result.
    expect(parseScenarioOverrides(input)).toEqual(expected);
  });

  // Number('1e9') is a whole number, so only the MAX_LATENCY_MS bound of 60000 refuses it.
  it.each([
    [{ latency: '-5' }, 'latencyMs'],
    [{ latency: '1e9' }, 'latencyMs'],
    [{ fail: 'getEverything' }, 'fail'],
    [{ noOrders: 'maybe' }, 'noOrders'],
    [{ pay: 'later' }, 'pay'],
  ])('refuses %j, naming the switch', (input, key) => {
    expect(() => parseScenarioOverrides(input)).toThrow(ScenarioError);
    // A string given to toThrow matches part of the message, which carries the field name even
    // when the input used the alias latency.
    expect(() => parseScenarioOverrides(input)).toThrow(key);
  });

  it('survives the round trip through the URL', () => {
    const overrides = { latencyMs: 300, fail: '*', noOrders: true, refuseOrder: false } as const;
    // Only undefined is skipped, so refuseOrder false travels as '0' and comes back as false.
    const query = Object.fromEntries(scenarioToQuery(overrides));
    expect(parseScenarioOverrides(query)).toEqual(overrides);
  });

  it('lays overrides over a base and leaves the rest of the base', () => {
    const base = applyOverrides(DEFAULT_SCENARIO, { neverShip: true, latencyMs: 100 });
    // The override 0 replaces the base's 100 and equals the default, which leaves neverShip as the
    // one difference.
    expect(applyOverrides(base, { latencyMs: 0 })).toEqual({
      ...DEFAULT_SCENARIO,
      neverShip: true,
    });
  });
});
