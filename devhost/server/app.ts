/**
 * The dev host's one HTTP server: the built shell, the pictures, the simulated service and the
 * scenario control. Loopback only; nothing here is meant to face a network.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { renderPictures } from '../assets/pictures';
import type { EncodedPicture } from '../assets/pictures';
import { CloudGameService } from '../service/cloudGameService';
import type { PayOutcomeReport, ServiceReply } from '../service/cloudGameService';
import {
  DEFAULT_SCENARIO,
  ScenarioError,
  applyOverrides,
  parseScenarioOverrides,
} from '../service/scenario';
import type { Scenario } from '../service/scenario';
import { SEEDED_USER } from '../service/seed';
import { Route } from './routes';

export const LOOPBACK = '127.0.0.1';
/** Requests carry one packet or a few switches; anything larger is a mistake. */
const MAX_BODY_BYTES = 2 ** 20;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface DevhostServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Folder of the built shell (index.html and its assets). */
  readonly distDir: string;
  readonly clock?: () => number;
  /** Holds back answers; tests replace it to run without real waiting. */
  readonly delay?: (ms: number) => Promise<void>;
}

export interface DevhostServer {
  readonly url: string;
  readonly port: number;
  readonly service: CloudGameService;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export async function startDevhostServer(options: DevhostServerOptions): Promise<DevhostServer> {
  const service = new CloudGameService({ clock: options.clock });
  const pictures = renderPictures();
  const delay = options.delay ?? wait;
  let base: Scenario = DEFAULT_SCENARIO;

  const effective = (overrides: unknown): Scenario =>
    applyOverrides(base, parseScenarioOverrides(asRecord(overrides, 'scenario')));

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', `http://${LOOPBACK}`);
    const method = request.method ?? 'GET';
    if (url.pathname === Route.service) {
      expectMethod(method, 'POST');
      const body = asRecord(await readJson(request), 'body');
      if (typeof body.unitPacket !== 'string') {
        throw new HttpError(400, 'body.unitPacket: expected the base64 text of a request packet');
      }
      const scenario = effective(body.scenario ?? {});
      const reply = service.handle(body.unitPacket, scenario);
      if (scenario.latencyMs > 0) {
        await delay(scenario.latencyMs);
      }
      sendServiceReply(response, reply);
      return;
    }
    if (url.pathname === Route.scenario) {
      if (method === 'GET') {
        sendJson(response, 200, {
          base,
          scenario: effective(Object.fromEntries(url.searchParams)),
        });
      } else if (method === 'POST') {
        base = applyOverrides(
          base,
          parseScenarioOverrides(asRecord(await readJson(request), 'body')),
        );
        sendJson(response, 200, { base, scenario: base });
      } else if (method === 'DELETE') {
        base = DEFAULT_SCENARIO;
        sendJson(response, 200, { base, scenario: base });
      } else {
        throw new HttpError(405, `${method} not allowed here; use GET, POST or DELETE`);
      }
      return;
    }
    if (url.pathname === Route.reset) {
      expectMethod(method, 'POST');
      base = DEFAULT_SCENARIO;
      service.reset();
      sendJson(response, 200, { base });
      return;
    }
    if (url.pathname === Route.pay) {
      expectMethod(method, 'POST');
      const body = asRecord(await readJson(request), 'body');
      const outcome = body.outcome;
      if (typeof body.orderId !== 'string' || !isPayOutcome(outcome)) {
        throw new HttpError(
          400,
          'expected {orderId: string, outcome: "paid" | "failed" | "cancelled"}',
        );
      }
      const report = service.reportPayment(body.orderId, outcome, effective(body.scenario ?? {}));
      sendJson(response, report.ok ? 200 : 404, report);
      return;
    }
    if (url.pathname === Route.orders) {
      expectMethod(method, 'GET');
      sendJson(response, 200, service.shippedOrders(uidParameter(url.searchParams.get('uid'))));
      return;
    }
    if (url.pathname === Route.journal) {
      expectMethod(method, 'GET');
      sendJson(response, 200, { entries: service.journal() });
      return;
    }
    expectMethod(method, 'GET', 'HEAD');
    const picture = pictures.get(url.pathname);
    if (picture !== undefined) {
      sendPicture(response, picture);
      return;
    }
    sendBuiltFile(response, options.distDir, url.pathname);
  }

  const server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(response, error.status, { error: error.message });
      } else if (error instanceof ScenarioError) {
        sendJson(response, 400, { error: error.message });
      } else {
        sendJson(response, 500, { error: `dev host failure: ${String(error)}` });
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, LOOPBACK, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOOPBACK}:${port}/`,
    port,
    service,
    close: () => closeServer(server),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close(error => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

function sendServiceReply(response: ServerResponse, reply: ServiceReply): void {
  switch (reply.kind) {
    case 'answer':
      sendJson(response, 200, { packet: reply.packet });
      return;
    case 'serviceError':
      sendJson(response, 502, { error: reply.message, packet: reply.packet });
      return;
    case 'rejected':
      sendJson(response, 400, { error: reply.message });
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  const text = JSON.stringify(body, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

function sendPicture(response: ServerResponse, picture: EncodedPicture): void {
  response.writeHead(200, {
    'content-type': picture.contentType,
    'content-length': picture.bytes.length,
    'cache-control': 'no-cache',
  });
  response.end(picture.bytes);
}

function sendBuiltFile(response: ServerResponse, distDir: string, pathname: string): void {
  const relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).slice(1);
  const root = path.resolve(distDir);
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    if (pathname === '/') {
      throw new HttpError(503, 'the shell is not built yet: run `npm run devhost:build`');
    }
    throw new HttpError(404, `nothing at ${pathname}`);
  }
  const isHtml = file.endsWith('.html');
  response.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    // Built assets carry a content hash in their names; the page itself must always be fresh.
    'cache-control': isHtml ? 'no-cache' : 'public, max-age=31536000, immutable',
  });
  response.end(readFileSync(file));
}

function uidParameter(text: string | null): bigint {
  if (text === null) {
    return SEEDED_USER.identity.lUid;
  }
  if (!/^\d+$/.test(text)) {
    throw new HttpError(400, `uid: expected a decimal user id, got "${text}"`);
  }
  return BigInt(text);
}

function expectMethod(method: string, ...allowed: string[]): void {
  if (!allowed.includes(method)) {
    throw new HttpError(405, `${method} not allowed here; use ${allowed.join(' or ')}`);
  }
}

function isPayOutcome(value: unknown): value is PayOutcomeReport {
  return value === 'paid' || value === 'failed' || value === 'cancelled';
}

function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > MAX_BODY_BYTES) {
      throw new HttpError(413, `request body over ${MAX_BODY_BYTES} bytes`);
    }
    chunks.push(bytes);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text === '' ? '{}' : text);
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}
