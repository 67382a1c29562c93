/**
 * The dev host's one HTTP server: the built shell, the pictures, the simulated service and the
 * scenario control. Loopback only, and only for pages it serves itself: a request must name one
 * loopback host, and one sent by a page carries this server's own origin, so that no other web
 * page (nor one reached through DNS rebinding) can drive the service or read its journal.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { LOADING_FAILED_PNG_BASE64 } from '../../pex-rn-sdk/ui/loadingFailedPng';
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
export const MAX_BODY_BYTES = 2 ** 20;
/** The bodies are a record of texts and one record of switches; deeper nesting is a mistake. */
export const MAX_JSON_DEPTH = 8;

/** How long the server waits for clients, and how many it serves at once. */
export interface ServerLimits {
  /** From the connection (or the previous response) to the end of a request's headers. */
  readonly headersTimeoutMs: number;
  /** From the connection to the end of a request's body. */
  readonly requestTimeoutMs: number;
  /** An idle connection kept alive after a response is closed after this. */
  readonly keepAliveTimeoutMs: number;
  /** How often the connections are checked against the two timeouts above. */
  readonly connectionsCheckingIntervalMs: number;
  /** Connections beyond this are closed as they come. */
  readonly maxConnections: number;
}

/**
 * A client that goes silent is let go within 11 s, whatever it had sent: the headers and the
 * body are held to these times (checked every second), an idle connection after an answer to
 * the keep-alive time (Node adds a second to it), and an answer held back by the latency switch
 * to neither. A browser opens six connections per host; the limit leaves room for a few tabs.
 */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsCheckingIntervalMs: 1_000,
  maxConnections: 64,
};
/** The pictures of the static asset server, as files under their address paths. */
export const PICTURES_DIR = path.resolve(__dirname, '..', 'assets', 'static');
/** Where the shell finds the page-side fallback view's picture. */
export const LOADING_FAILED_PATH = '/devhost/loading_failed.png';
/** Text files are sent compressed to a browser that accepts gzip. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg']);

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
  /** Folder of the pictures by address path; the committed ones by default. */
  readonly picturesDir?: string;
  readonly clock?: () => number;
  /** Holds back answers; tests replace it to run without real waiting. */
  readonly delay?: (ms: number) => Promise<void>;
  /** The defaults are DEFAULT_LIMITS; tests shorten them. */
  readonly limits?: Partial<ServerLimits>;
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
    /** Set when the request's body is left unread. */
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

/** The host names under which a browser on this machine reaches the server. */
const LOOPBACK_HOSTS = [LOOPBACK, 'localhost'];

/**
 * Refuses a request that names another host (a page served under a rebound name) or that a page
 * of another origin sent; requests without an Origin (tools, same-origin reads) pass.
 */
function checkLoopbackCaller(request: IncomingMessage, port: number): void {
  // Node keeps the first of several Host headers; a proxy in front may have read another one.
  const hostHeaders = request.rawHeaders.filter(
    (name, index) => index % 2 === 0 && name.toLowerCase() === 'host',
  ).length;
  if (hostHeaders > 1) {
    throw new HttpError(400, `${hostHeaders} Host headers: a request names one host`, true);
  }
  const own = LOOPBACK_HOSTS.map(host => `${host}:${port}`);
  const host = request.headers.host?.toLowerCase();
  if (host === undefined || !own.includes(host)) {
    throw new HttpError(403, `Host "${host ?? ''}" refused: use http://${LOOPBACK}:${port}/`, true);
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !own.some(name => origin.toLowerCase() === `http://${name}`)) {
    throw new HttpError(403, `requests from the origin "${origin}" are refused`, true);
  }
}

function requestTarget(target: string | undefined): URL {
  // An origin-form target only: "//x" or "http://x/" would otherwise name another authority.
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) {
    throw new HttpError(400, `malformed request target ${JSON.stringify(target ?? '')}`);
  }
  try {
    return new URL(target, `http://${LOOPBACK}`);
  } catch {
    throw new HttpError(400, `malformed request target ${JSON.stringify(target)}`);
  }
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, `malformed percent-encoding in ${JSON.stringify(pathname)}`);
  }
}

/** A JSON body only: a form or a "simple" cross-site request cannot send one without asking. */
function expectJsonBody(request: IncomingMessage): void {
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, 'POST bodies must be application/json', true);
  }
  const declared = request.headers['content-length'];
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) {
    throw new HttpError(413, `request body over ${MAX_BODY_BYTES} bytes`, true);
  }
}

/** Whether the Accept-Encoding header lists gzip (or "*") with a weight above zero. */
function acceptsGzip(request: IncomingMessage): boolean {
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted !== 'string') {
    return false;
  }
  return accepted.split(',').some(entry => {
    const [coding = '', ...parameters] = entry.split(';').map(part => part.trim().toLowerCase());
    const weight = parameters.find(parameter => parameter.startsWith('q='));
    return (
      (coding === 'gzip' || coding === '*') && (weight === undefined || Number(weight.slice(2)) > 0)
    );
  });
}

/** More files than one build of the shell and the pictures hold; past it the cache starts over. */
const MAX_CACHED_FILES = 100;

/** Files read once and, for text, compressed once; a changed file is read again. */
class FileCache {
  private readonly entries = new Map<string, { mtimeMs: number; bytes: Buffer; gzip?: Buffer }>();

  private entry(file: string) {
    const { mtimeMs } = statSync(file);
    const cached = this.entries.get(file);
    if (cached !== undefined && cached.mtimeMs === mtimeMs) {
      return cached;
    }
    const fresh = { mtimeMs, bytes: readFileSync(file) };
    if (this.entries.size >= MAX_CACHED_FILES) {
      // Rebuilds leave files of earlier builds behind; none of them is asked for again.
      this.entries.clear();
    }
    this.entries.set(file, fresh);
    return fresh;
  }

  read(file: string): Buffer {
    return this.entry(file).bytes;
  }

  gzipped(file: string): Buffer {
    const entry: { bytes: Buffer; gzip?: Buffer } = this.entry(file);
    entry.gzip ??= gzipSync(entry.bytes);
    return entry.gzip;
  }
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export async function startDevhostServer(options: DevhostServerOptions): Promise<DevhostServer> {
  const service = new CloudGameService({ clock: options.clock });
  const delay = options.delay ?? wait;
  const picturesDir = options.picturesDir ?? PICTURES_DIR;
  const loadingFailed = Buffer.from(LOADING_FAILED_PNG_BASE64, 'base64');
  const files = new FileCache();
  let base: Scenario = DEFAULT_SCENARIO;
  let port = 0;

  const effective = (overrides: unknown): Scenario =>
    applyOverrides(base, parseScenarioOverrides(asRecord(overrides, 'scenario')));

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    checkLoopbackCaller(request, port);
    const url = requestTarget(request.url);
    const method = request.method ?? 'GET';
    if (method === 'POST') {
      expectJsonBody(request);
    }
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
    const pathname = decodePath(url.pathname);
    if (pathname === LOADING_FAILED_PATH) {
      sendBytes(response, 'image/png', loadingFailed);
      return;
    }
    const picture = fileUnder(picturesDir, pathname);
    if (picture !== null) {
      sendBytes(response, contentTypeOf(picture), files.read(picture));
      return;
    }
    sendBuiltFile(response, files, options.distDir, pathname, acceptsGzip(request));
  }

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.connectionsCheckingIntervalMs,
    },
    (request, response) => {
      route(request, response).catch((error: unknown) => {
        if (error instanceof HttpError) {
          if (error.closeConnection) {
            // The body was not read; the connection cannot carry another request.
            response.setHeader('connection', 'close');
          }
          sendJson(response, error.status, { error: error.message });
        } else if (error instanceof ScenarioError) {
          sendJson(response, 400, { error: error.message });
        } else {
          sendJson(response, 500, { error: `dev host failure: ${String(error)}` });
        }
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, LOOPBACK, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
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

function sendBytes(response: ServerResponse, contentType: string, bytes: Buffer): void {
  response.writeHead(200, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': 'no-cache',
  });
  response.end(bytes);
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
}

/** The file at `relative` inside `dir`, or null when there is none (or it lies outside). */
function fileUnder(dir: string, relative: string): string | null {
  const root = path.resolve(dir);
  const file = path.resolve(root, `.${relative}`);
  if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    return null;
  }
  return file;
}

function sendBuiltFile(
  response: ServerResponse,
  files: FileCache,
  distDir: string,
  pathname: string,
  gzip: boolean,
): void {
  const file = fileUnder(distDir, pathname === '/' ? '/index.html' : pathname);
  if (file === null) {
    if (pathname === '/') {
      throw new HttpError(503, 'the shell is not built yet: run `npm run devhost:build`');
    }
    throw new HttpError(404, `nothing at ${pathname}`);
  }
  const compress = gzip && COMPRESSIBLE.has(path.extname(file));
  const bytes = compress ? files.gzipped(file) : files.read(file);
  response.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': bytes.length,
    // Built assets carry a content hash in their names; the page itself must always be fresh.
    'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    vary: 'accept-encoding',
    ...(compress ? { 'content-encoding': 'gzip' } : {}),
  });
  response.end(bytes);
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
      throw new HttpError(413, `request body over ${MAX_BODY_BYTES} bytes`, true);
    }
    chunks.push(bytes);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (exceedsDepth(text, MAX_JSON_DEPTH)) {
    // Such a value would overflow the stack wherever it is later written out or walked.
    throw new HttpError(400, `request body nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text === '' ? '{}' : text);
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}

/** Whether a JSON text opens more than `limit` arrays and objects inside each other. */
function exceedsDepth(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') {
        index++;
      } else if (char === '"') {
        inString = false;
      }
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      if (++depth > limit) {
        return true;
      }
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return false;
}
