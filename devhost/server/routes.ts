/** Addresses of the dev host's own endpoints, shared by the server and the browser shell. */
export const Route = {
  /** POST {unitPacket, scenario?}: one call of the simulated service. */
  service: '/devhost/service',
  /** GET (effective switches, with query overrides), POST (merge), DELETE (back to defaults). */
  scenario: '/devhost/control/scenario',
  /** POST: default switches and a fresh service (orders placed so far are forgotten). */
  reset: '/devhost/control/reset',
  /** POST {orderId, outcome, scenario?}: the pay sheet's result for an order. */
  pay: '/devhost/control/pay',
  /** GET [?uid=]: the shipped orders of the seeded (or the given) user, newest first. */
  orders: '/devhost/control/orders',
  /** GET: the calls the service has handled, oldest first. */
  journal: '/devhost/control/journal',
} as const;
