/** The shell's calls to the dev host server: the service, the pay report and the switches. */
import type { Scenario } from '../service/scenario';
import { scenarioToQuery } from '../service/scenario';
import { Route } from '../server/routes';
import { scenarioStore } from './hostState';
import type { PayChoice } from './hostState';

interface ServiceAnswer {
  readonly packet?: string;
  readonly error?: string;
}

async function postJson(route: string, body: object): Promise<{ status: number; json: unknown }> {
  const response = await fetch(route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * One service call. Resolves with the answer packet; rejects with an Error whose message is the
 * service's error packet where it sent one (as the host's data center does), else the reason.
 */
export async function callService(unitPacket: string): Promise<string> {
  let reply: { status: number; json: unknown };
  try {
    reply = await postJson(Route.service, { unitPacket, scenario: scenarioStore.get() });
  } catch (error) {
    throw new Error(`dev host unreachable: ${String(error)}`);
  }
  const answer = reply.json as ServiceAnswer;
  if (reply.status === 200 && typeof answer.packet === 'string') {
    return answer.packet;
  }
  throw new Error(answer.packet ?? answer.error ?? `dev host answered ${reply.status}`);
}

/** The switches in force for this tab: the server's, with this tab's URL switches over them. */
export async function effectiveScenario(): Promise<Scenario> {
  const query = new URLSearchParams(scenarioToQuery(scenarioStore.get())).toString();
  const response = await fetch(`${Route.scenario}?${query}`);
  const body = (await response.json()) as { scenario?: Scenario; error?: string };
  if (body.scenario === undefined) {
    throw new Error(body.error ?? `dev host answered ${response.status}`);
  }
  return body.scenario;
}

/** Tells the service how the payment of an order ended; false when it knows no such order. */
export async function reportPayment(orderId: string, outcome: PayChoice): Promise<boolean> {
  const reply = await postJson(Route.pay, { orderId, outcome, scenario: scenarioStore.get() });
  return reply.status === 200;
}

/** The server's own switches (those a control request set), without this tab's. */
export async function serverScenario(): Promise<Scenario> {
  const response = await fetch(Route.scenario);
  const body = (await response.json()) as { base: Scenario };
  return body.base;
}

/** Default switches on the server and a fresh service: the orders placed so far are gone. */
export async function resetService(): Promise<void> {
  await postJson(Route.reset, {});
}
