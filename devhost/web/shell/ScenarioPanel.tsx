/*
 * Shows the scenario switches in force and lets the person change them for this tab. Two sources
 * meet here: the server's switches, polled by useServerSwitches, and this tab's overrides from
 * scenarioStore, which win. A press on a chip goes through choose to setScenarioSwitch, the store
 * changes, and the panel redraws and asks the server again. A value equal to the server's is
 * passed on as undefined, so the tab then follows the server for that switch.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_SCENARIO,
  FUNCTION_SELECTORS,
  PAY_OUTCOMES,
  SCENARIO_KEYS,
} from '../../service/scenario';
import type { Scenario } from '../../service/scenario';
import { resetService, serverScenario } from '../devhostApi';
import { clearScenario, reloadPages, scenarioStore, setScenarioSwitch } from '../hostState';
import { useStore } from '../store';
import { Chip } from './Chip';
import { Colour } from './theme';

/**
 * The server may hold a latency outside this list; then no chip of the row is active.
 */
const LATENCIES_MS = [0, 300, 1000, 3000] as const;

/**
 * Keys of Scenario whose value is a boolean. Keys of other types map to never and drop out of the
 * union, so a switch such as latencyMs cannot be listed as a toggle, where it would be negated.
 */
type BooleanKey = {
  [K in keyof Scenario]: Scenario[K] extends boolean ? K : never;
}[keyof Scenario];

const TOGGLES: ReadonlyArray<{ key: BooleanKey; label: string }> = [
  { key: 'noOrders', label: 'user without orders' },
  { key: 'emptyPanels', label: 'empty panels' },
  { key: 'noPrivileges', label: 'no privileges' },
  { key: 'userInfoFails', label: 'user info fails' },
  { key: 'refuseOrder', label: 'order refused' },
  { key: 'neverShip', label: 'order never ships' },
];

/**
 * The wildcard and the empty selector get words; a function name is shown unchanged.
 */
const selectorLabel = (selector: string) =>
  selector === '' ? 'none' : selector === '*' ? 'all' : selector;

/** How often the panel asks for the server's switches, which control requests may change. */
const SERVER_POLL_MS = 1_000;

interface ServerSwitches {
  /** The last switches the server told; the defaults until it answers. */
  readonly base: Scenario;
  /**
   * False after a failed request, while base keeps the last answer, so the chips do not jump back
   * to the defaults.
   */
  readonly reachable: boolean;
}

/**
 * Compares with ===, which suits plain values; a switch left out of SCENARIO_KEYS could change
 * without being noticed.
 */
const sameScenario = (a: Scenario, b: Scenario) => SCENARIO_KEYS.every(key => a[key] === b[key]);

/**
 * The server's own switches, asked for every SERVER_POLL_MS, whenever this tab's change and on
 * `refresh`. An answer older than one already shown is dropped.
 */
function useServerSwitches(overrides: Partial<Scenario>): [ServerSwitches, () => void] {
  // Starts as reachable so that the note does not report a dead server before the first answer is
  // in.
  const [state, setState] = useState<ServerSwitches>({ base: DEFAULT_SCENARIO, reachable: true });
  const [asked, setAsked] = useState(0);
  // The counters belong to one run of the effect. A new run starts again at 0, and the old run's
  // live flag keeps its late answers from mixing with the new numbers.
  useEffect(() => {
    let live = true;
    let sent = 0;
    let shown = 0;
    const ask = () => {
      // Requests can overlap when an answer takes longer than the poll interval. If request 2 is
      // answered first, shown becomes 2, and the answer to request 1 then fails the test 1 > 2.
      const number = ++sent;
      const show = (next: (previous: ServerSwitches) => ServerSwitches) => {
        if (live && number > shown) {
          shown = number;
          setState(next);
        }
      };
      // Handing back the previous object when nothing changed lets React skip the redraw that
      // would otherwise come with each poll. Failures pass through show as well, so a late failure
      // cannot overrule a newer success.
      serverScenario().then(
        base =>
          show(previous =>
            previous.reachable && sameScenario(previous.base, base)
              ? previous
              : { base, reachable: true },
          ),
        () => show(previous => ({ ...previous, reachable: false })),
      );
    };
    // The interval fires only after its first delay, so the first question is asked by hand.
    ask();
    const timer = setInterval(ask, SERVER_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [overrides, asked]);
  // Raising the count reruns the effect, which drops answers still under way, asks at once and
  // starts a new interval.
  return [state, () => setAsked(count => count + 1)];
}

/**
 * Text added straight after the panel's fixed note, hence the leading space. With a non-default
 * latencyMs of 300 as the sole difference it gives " Server-wide: latencyMs=300."; with no
 * difference it is empty.
 */
function serverNote({ base, reachable }: ServerSwitches): string {
  if (!reachable) {
    return ' Server-wide: (server not reachable).';
  }
  const changed = SCENARIO_KEYS.filter(key => base[key] !== DEFAULT_SCENARIO[key]).map(
    key => `${key}=${String(base[key])}`,
  );
  return changed.length > 0 ? ` Server-wide: ${changed.join(', ')}.` : '';
}

/**
 * Switches in force for this tab: the server's (set through the control routes) with this tab's
 * over them. This tab's are kept in the URL and sent along with every request.
 */
export function ScenarioPanel(): React.JSX.Element {
  const overrides = useStore(scenarioStore);
  const [server, refreshServer] = useServerSwitches(overrides);
  const { base } = server;
  // The later spread wins: a server latency of 300 under an override of 1000 shows 1000. An
  // override present but undefined would hide the server's value, so a dropped switch has to be
  // absent from the overrides.
  const current: Scenario = { ...base, ...overrides };
  // Waits for the reset before reloading, so that the pages do not ask a service that is still
  // being reset. Passing done for both outcomes reloads them even when the reset fails.
  const resetAndReload = () => {
    const done = () => {
      refreshServer();
      reloadPages();
    };
    resetService().then(done, done);
  };

  // A choice equal to the server's needs no switch of this tab.
  const choose = <K extends keyof Scenario>(key: K, value: Scenario[K]) =>
    setScenarioSwitch(key, value === base[key] ? undefined : value);

  // Chips reflect the merged value, and a toggle flips that value, not the override. With noOrders
  // true on the server and no override, the first press sets false for this tab; the second wants
  // true again, equals the server's value and removes the override.
  return (
    <View style={styles.panel} testID="devhost-scenario-panel">
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Scenario
        </Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={clearScenario}>
            <Text style={styles.action}>Defaults</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={reloadPages}>
            <Text style={styles.action}>Reload page</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={resetAndReload}>
            <Text style={styles.action}>Reset service</Text>
          </Pressable>
        </View>
      </View>
      <Row label="latency">
        {LATENCIES_MS.map(ms => (
          <Chip
            key={ms}
            label={`${ms} ms`}
            active={current.latencyMs === ms}
            onPress={() => choose('latencyMs', ms)}
          />
        ))}
      </Row>
      <Row label="fails">
        {FUNCTION_SELECTORS.map(selector => (
          <Chip
            key={selector}
            label={selectorLabel(selector)}
            active={current.fail === selector}
            onPress={() => choose('fail', selector)}
          />
        ))}
      </Row>
      <Row label="malformed">
        {FUNCTION_SELECTORS.map(selector => (
          <Chip
            key={selector}
            label={selectorLabel(selector)}
            active={current.malformed === selector}
            onPress={() => choose('malformed', selector)}
          />
        ))}
      </Row>
      <Row label="payment">
        {PAY_OUTCOMES.map(outcome => (
          <Chip
            key={outcome}
            label={outcome}
            active={current.pay === outcome}
            onPress={() => choose('pay', outcome)}
          />
        ))}
      </Row>
      <Row label="data">
        {TOGGLES.map(({ key, label }) => (
          <Chip
            key={key}
            label={label}
            active={current[key]}
            testID={`devhost-switch-${key}`}
            onPress={() => choose(key, !current[key])}
          />
        ))}
      </Row>
      <Text style={styles.note}>
        Switches apply to the next request; "Reload page" loads the page again.
        {serverNote(server)}
      </Text>
    </View>
  );
}

/**
 * The label column has a fixed width, so chips that wrap line up under the first chip, not under
 * the label.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colour.panel,
    borderColor: Colour.panelBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 16,
    rowGap: 4,
    marginBottom: 8,
  },
  title: { color: Colour.text, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  action: { color: Colour.accent },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: { color: Colour.dim, width: 78, fontSize: 12, paddingTop: 4 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  note: { color: Colour.dim, fontSize: 11, marginTop: 4 },
});
