/**
 * How fast the pages draw their data: each page of the device bundles, and a plain page of the
 * same number of Views and Texts, on the stub host of scripts/device/hermesHost.js (with the
 * additions of bench/draw/drawHost.js), from the page bundle's start to the first commit that
 * holds the page's data. The data center's answers come from the dev host's simulated service, as
 * in the run check, each held back by a realistic delay, so the page's start (its loading view
 * among it) and its data draw are told apart. Runs of every page and engine take turns, so a
 * slow moment of the machine falls on all of them alike.
 *
 * Engines: a current Hermes VM when `HERMES_VM` is set, running the shipped bundles as bytecode
 * of React Native's own hermesc; otherwise hermes-engine-cli 0.12.0 of the registry, which parses
 * only the bundles of Metro's `default` profile (built here, as the run check does), as bytecode
 * of its own hermesc. And Node on the shipped bundles: it starts slower and decodes faster than
 * Hermes, so read its figures with care.
 *
 *     npm run bench:draw                    # build the bundles, then 7 runs of each
 *     npm run bench:draw -- --runs 3        # fewer runs
 *     npm run bench:draw -- --no-build      # the shipped bundles in artifacts/ as they are
 *     npm run bench:draw -- --node          # Node only
 *     npm run bench:draw -- --hermes        # Hermes only
 *     npm run bench:draw -- --keep-scripts DIR  # leave each page's script there, to profile:
 *         node --cpu-prof bench/draw/nodeVm.js DIR/<page>-node.js
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  ECloudGameCreateOrderPannelType,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../jce/qova';
import { base64ToArrayBuffer, getWupStructByArrayBuffer } from '../../qv-rn-sdk/lib/wup/unitPacket';
import { buildBundles } from '../../scripts/device/buildBundles';
import { columns } from '../measure';
import {
  BASE,
  bundleFile,
  OUTPUT_DIR,
  PROJECT_ROOT,
  SHIPPED_PROFILE,
} from '../../scripts/device/bundles';
import type { PageName, TransformProfile } from '../../scripts/device/bundles';
import { hermesCompiler, metroBundle, oldHermesVm } from '../../scripts/device/metro';
import { StubService, identityText, readRequest } from '../../scripts/device/stubService';
import type { HostAnswer } from '../../scripts/device/stubService';

const run = promisify(execFile);
const HOST_SCRIPT = path.join(PROJECT_ROOT, 'scripts/device/hermesHost.js');
const DRAW_HOST_SCRIPT = path.join(__dirname, 'drawHost.js');
const NODE_VM = path.join(__dirname, 'nodeVm.js');
const PLAIN_ENTRY = path.join(__dirname, 'plainPage.tsx');
/** The name plainPage.tsx registers. */
const PLAIN_PAGE = 'PlainPage' as const;
const PLATFORM = 'android';
/** How long each answer of the data center is held back: a phone's round trip, roughly. */
const ANSWER_DELAY_MS = 50;
/** Virtual time a run lasts: the data, then three ticks of the countdown. */
const VIRTUAL_MS = 3500;
const DEFAULT_RUNS = 7;
const PANEL = 'getCloudGamePayCreateOrderPannel';
const ORDER_LIST = 'getCloudGamePayPrivilegeOrderList';
const MAX_ANSWER_ROUNDS = 6;
/** The phone's Hermes has neither; the bundles must not need them. */
const ABSENT_GLOBALS = ['Buffer', 'TextDecoder'];
const BUFFER_LIMIT = 64 * 1024 * 1024;

type PageCase = {
  label: string;
  page: PageName;
  initialProps: Record<string, number>;
};
const PAGE_CASES: readonly PageCase[] = [
  { label: 'ThirdPay, play-time tab', page: 'ThirdPay', initialProps: {} },
  { label: 'ThirdPay, speed tab', page: 'ThirdPay', initialProps: { tabtype: 1 } },
  { label: 'OrderRecord', page: 'OrderRecord', initialProps: {} },
];

interface Mark {
  ms: number;
  allocated: { bytes: number; gcs: number; gcMs: number } | null;
}

type Counts = Record<string, Record<string, number>>;

interface DrawReport {
  kind: 'drawBench';
  marks: Partial<Record<'pageStart' | 'pageLoaded' | 'firstAnswer' | 'dataDrawn', Mark>>;
  counts: Counts;
  ticks: number;
  renders: Record<string, Record<string, number>> | null;
}

type HostRecord =
  | { kind: 'request'; funcname: string; unitPacket: string }
  | { kind: 'drawBenchData'; nodes: Record<string, number> }
  | DrawReport
  | { kind: 'exception' | 'loadFailed'; message: string }
  | { kind: string; [key: string]: unknown };

/** The bundles one engine runs: the device build's of one transform profile, and the plain page. */
interface Bundles {
  dir: string;
  plain: string;
}

/** What runs one script: the old or a current Hermes VM on bytecode, or Node on the source. */
interface Engine {
  label: string;
  /** In the names of kept scripts. */
  name: 'hermes' | 'node';
  /** Globals the host takes away before the bundles load. */
  absentGlobals: readonly string[];
  bundles: Bundles;
  run(scriptFile: string): Promise<string>;
}

/** The profile hermes-engine-cli 0.12's parser takes: classes and private fields lowered. */
const OLD_VM_PROFILE: TransformProfile = 'default';

/** The current Hermes VM of `HERMES_VM`, else the old VM; and the profile its bundles need. */
function hermesKind(): { vm: string | null; profile: TransformProfile } {
  const current = process.env.HERMES_VM;
  return current !== undefined && current !== ''
    ? { vm: current, profile: SHIPPED_PROFILE }
    : { vm: null, profile: OLD_VM_PROFILE };
}

function hermesEngine(bundles: Bundles): Engine {
  const current = hermesKind().vm;
  const bytecode = async (compiler: string, vm: string, flags: string[], scriptFile: string) => {
    const output = scriptFile.replace(/\.js$/, '.hbc');
    await run(compiler, ['-emit-binary', '-O', '-w', '-out', output, scriptFile], {
      maxBuffer: BUFFER_LIMIT,
    });
    const { stdout } = await run(vm, [...flags, output], { maxBuffer: BUFFER_LIMIT });
    return stdout;
  };
  if (current !== null) {
    const compiler = hermesCompiler();
    return {
      label: `the Hermes VM of HERMES_VM, bytecode of hermes-compiler, profile ${SHIPPED_PROFILE}`,
      name: 'hermes',
      absentGlobals: ABSENT_GLOBALS,
      bundles,
      run: file => bytecode(compiler, current, [], file),
    };
  }
  const { vm, compiler } = oldHermesVm();
  return {
    label: `hermes-engine-cli 0.12.0, bytecode of its own hermesc -O, profile ${OLD_VM_PROFILE}`,
    name: 'hermes',
    absentGlobals: ABSENT_GLOBALS,
    bundles,
    run: file => bytecode(compiler, vm, ['-Xmicrotask-queue'], file),
  };
}

function nodeEngine(bundles: Bundles): Engine {
  return {
    label: `Node ${process.version}, the same script, profile ${SHIPPED_PROFILE}`,
    name: 'node',
    // Node's own modules need them: here they stay.
    absentGlobals: [],
    bundles,
    run: async file => {
      const { stdout } = await run(process.execPath, [NODE_VM, file], {
        maxBuffer: BUFFER_LIMIT,
      });
      return stdout;
    },
  };
}

/** One page to run: its name, what it is started with and what counts as its data. */
interface Job {
  label: string;
  page: PageName | typeof PLAIN_PAGE;
  initialProps: Record<string, number>;
  answers: Readonly<Record<string, HostAnswer>>;
  data: { dataTexts: string[] } | { dataNodes: number };
}

function script(job: Job, engine: Engine, countRenders: boolean): string {
  const hostSetup = {
    identity: identityText(),
    answers: job.answers,
    page: job.page,
    absentGlobals: engine.absentGlobals,
    initialProps: job.initialProps,
    virtualMs: VIRTUAL_MS,
  };
  const drawSetup = { answerDelayMs: ANSWER_DELAY_MS, countRenders, ...job.data };
  const load = (name: string, file: string) =>
    [
      `hostLoadStart(${JSON.stringify(name)});`,
      fs.readFileSync(file, 'utf8'),
      `;hostLoadEnd(${JSON.stringify(name)});`,
    ].join('\n');
  return [
    `var hostSetup = ${JSON.stringify(hostSetup)};`,
    `var drawSetup = ${JSON.stringify(drawSetup)};`,
    fs.readFileSync(HOST_SCRIPT, 'utf8'),
    fs.readFileSync(DRAW_HOST_SCRIPT, 'utf8'),
    load(BASE, bundleFile(PLATFORM, BASE, 'js', engine.bundles.dir)),
    'drawBenchMark("pageStart");',
    load(
      job.page,
      job.page === PLAIN_PAGE
        ? engine.bundles.plain
        : bundleFile(PLATFORM, job.page, 'js', engine.bundles.dir),
    ),
    'drawBenchMark("pageLoaded");',
    `setTimeout(drawBenchReport, ${VIRTUAL_MS});`,
    'hostRun();',
  ].join('\n');
}

let scriptCount = 0;
/** Where `--keep-scripts` leaves the last script of each page and engine, for a profiler. */
let keptScripts: string | undefined;
async function runJob(
  workDir: string,
  engine: Engine,
  job: Job,
  countRenders: boolean,
): Promise<HostRecord[]> {
  const file = path.join(workDir, `run-${++scriptCount}.js`);
  fs.writeFileSync(file, script(job, engine, countRenders));
  let output: string;
  try {
    output = await engine.run(file);
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    const reported = stdout.split('\n').filter(line => line.includes('"exception"'));
    throw new Error(`${job.label} on ${engine.label} failed:\n${[...reported, stderr].join('\n')}`);
  } finally {
    if (keptScripts !== undefined) {
      const name = `${job.label.replace(/\W+/g, '-')}-${engine.name}.js`;
      fs.copyFileSync(file, path.join(keptScripts, name));
    }
    fs.rmSync(file, { force: true });
    fs.rmSync(file.replace(/\.js$/, '.hbc'), { force: true });
  }
  const records = output
    .split('\n')
    .filter(line => line.startsWith('@@ '))
    .map(line => JSON.parse(line.slice(3)) as HostRecord);
  const failure = records.find(
    record => record.kind === 'exception' || record.kind === 'loadFailed',
  );
  if (failure !== undefined) {
    throw new Error(`${job.label} on ${engine.label}: ${JSON.stringify(failure)}`);
  }
  return records;
}

function drawReport(records: readonly HostRecord[], label: string): DrawReport {
  const found = records.find((record): record is DrawReport => record.kind === 'drawBench');
  if (found?.marks.dataDrawn === undefined) {
    throw new Error(`${label}: the data was never drawn`);
  }
  return found;
}

/** The texts that show a page's data: the opening tab's product names, or the orders' names. */
function dataTexts(
  pageCase: PageCase,
  requests: ReadonlyArray<{ funcname: string; unitPacket: string }>,
  answers: Readonly<Record<string, HostAnswer>>,
): string[] {
  if (pageCase.page === 'OrderRecord') {
    const first = requests.find(request => request.funcname === ORDER_LIST);
    const answer = first === undefined ? undefined : answers[first.unitPacket];
    if (!answer?.ok) {
      throw new Error('the order list was not answered');
    }
    const list = getWupStructByArrayBuffer(
      base64ToArrayBuffer(answer.text),
      GetCloudGamePayPrivilegeOrderListRsp,
    );
    return list.vItem.value.map(item => item.sProdViewName);
  }
  const wanted =
    pageCase.initialProps.tabtype === 1
      ? ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD
      : ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD;
  const panel = requests.find(
    request =>
      request.funcname === PANEL &&
      readRequest(request.unitPacket, GetCloudGamePayCreateOrderPannelReq).iPannelType === wanted,
  );
  const answer = panel === undefined ? undefined : answers[panel.unitPacket];
  if (!answer?.ok) {
    throw new Error(`the panel of ${pageCase.label} was not answered`);
  }
  const products = getWupStructByArrayBuffer(
    base64ToArrayBuffer(answer.text),
    GetCloudGamePayCreateOrderPannelRsp,
  );
  return [...new Set(products.vProdConfig.value.map(product => product.sProdName))];
}

/** Runs the page on Node until the simulated service has answered everything it asks. */
async function pageJob(workDir: string, node: Engine, pageCase: PageCase): Promise<Job> {
  const service = new StubService();
  const answers = service.answers;
  const job: Job = {
    label: pageCase.label,
    page: pageCase.page,
    initialProps: pageCase.initialProps,
    answers,
    // Nothing counts as drawn while the answers are being collected.
    data: { dataTexts: ['\u0000'] },
  };
  for (let round = 0; round < MAX_ANSWER_ROUNDS; round++) {
    const records = await runJob(workDir, node, job, false);
    const requests = records.filter(
      (record): record is { kind: 'request'; funcname: string; unitPacket: string } =>
        record.kind === 'request',
    );
    if (!service.answer(requests)) {
      return { ...job, data: { dataTexts: dataTexts(pageCase, requests, answers) } };
    }
  }
  throw new Error(`${pageCase.label} kept asking for more`);
}

const TEXT_NODES = new Set(['RCTText', 'RCTRawText', 'RCTVirtualText']);

/** Views and Texts (with their raw texts) of a drawn tree. */
function nodeShape(nodes: Readonly<Record<string, number>>): {
  views: number;
  texts: number;
  total: number;
} {
  let views = 0;
  let texts = 0;
  for (const [name, count] of Object.entries(nodes)) {
    if (name === 'RCTText') {
      texts += count;
    } else if (!TEXT_NODES.has(name)) {
      views += count;
    }
  }
  const total = Object.values(nodes).reduce((sum, count) => sum + count, 0);
  return { views, texts, total };
}

function dataNodes(records: readonly HostRecord[]): Record<string, number> {
  const found = records.find(
    (record): record is { kind: 'drawBenchData'; nodes: Record<string, number> } =>
      record.kind === 'drawBenchData',
  );
  return found?.nodes ?? {};
}

/** A plain page with as many Views and Texts as `nodes`, its own root and wrappers counted. */
async function plainJob(
  workDir: string,
  node: Engine,
  label: string,
  nodes: Record<string, number>,
): Promise<Job> {
  const target = nodeShape(nodes);
  const make = (views: number, texts: number): Job => ({
    label,
    page: PLAIN_PAGE,
    initialProps: { views, texts },
    answers: {},
    data: { dataNodes: 1 },
  });
  // What the registry and the boundary draw around the page comes on top: take it off once.
  const drawn = nodeShape(
    dataNodes(await runJob(workDir, node, make(target.views, target.texts), false)),
  );
  const views = Math.max(1, 2 * target.views - drawn.views);
  const job = make(views, target.texts);
  const total = nodeShape(dataNodes(await runJob(workDir, node, job, false))).total;
  return { ...job, data: { dataNodes: total } };
}

/**
 * The device bundles of a transform profile, as `npm run bundle` builds them, and the plain page
 * built the same way. The shipped profile's go where `npm run bundle` puts them (left as they are
 * with `build` false); another profile's into the work folder, as source only.
 */
async function bundlesOf(
  workDir: string,
  profile: TransformProfile,
  build: boolean,
): Promise<Bundles> {
  const shipped = profile === SHIPPED_PROFILE;
  const dir = shipped ? OUTPUT_DIR : path.join(workDir, `bundles-${profile}`);
  if (build || !shipped) {
    const started = Date.now();
    const { problems } = await buildBundles({
      transformProfile: profile,
      outputDir: dir,
      compile: shipped,
    });
    if (problems.length > 0) {
      throw new Error(`the bundles do not fit the id map:\n${problems.join('\n')}`);
    }
    console.log(
      `device bundles of profile ${profile} built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
  const plain = path.join(workDir, `${PLAIN_PAGE}-${profile}.js`);
  await metroBundle({
    platform: PLATFORM,
    entry: PLAIN_ENTRY,
    output: plain,
    transformProfile: profile,
    env: {
      PAY_BUNDLE_ROLE: 'page',
      PAY_BUNDLE_PLATFORM: PLATFORM,
      PAY_BUNDLE_ENTRY: PLAIN_ENTRY,
    },
  });
  return { dir, plain };
}

/** One timed run's figures, in ms and KB. */
interface Timed {
  total: number;
  load: number;
  start: number;
  data: number;
  allocatedKb: number | null;
  gcs: number | null;
}

function timed(report: DrawReport): Timed {
  const { pageStart, pageLoaded, firstAnswer, dataDrawn } = report.marks;
  if (pageStart === undefined || pageLoaded === undefined || dataDrawn === undefined) {
    throw new Error('a run left out a mark');
  }
  const answerAt =
    firstAnswer === undefined || firstAnswer.ms > dataDrawn.ms ? dataDrawn : firstAnswer;
  const bytes =
    pageStart.allocated === null || dataDrawn.allocated === null
      ? null
      : dataDrawn.allocated.bytes - pageStart.allocated.bytes;
  return {
    total: dataDrawn.ms - pageStart.ms,
    load: pageLoaded.ms - pageStart.ms,
    start: answerAt.ms - pageLoaded.ms,
    data: dataDrawn.ms - answerAt.ms,
    allocatedKb: bytes === null ? null : bytes / 1024,
    gcs:
      pageStart.allocated === null || dataDrawn.allocated === null
        ? null
        : dataDrawn.allocated.gcs - pageStart.allocated.gcs,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => value.toFixed(2);

/** Commits and host nodes per phase, and what one countdown tick renders. */
function countsText(job: Job, report: DrawReport): string[] {
  const commits = (phase: string) => report.counts[phase]?.commits ?? 0;
  const ticks = Array.from({ length: report.ticks }, (_, tick) => `tick${tick}`);
  const perTick = (what: string) =>
    ticks.length === 0
      ? 0
      : ticks.reduce((sum, tick) => sum + (report.counts[tick]?.[what] ?? 0), 0) / ticks.length;
  const renders = report.renders ?? {};
  const rendered = (phase: string) =>
    Object.values(renders[phase] ?? {}).reduce((sum, count) => sum + count, 0);
  const tickRenders =
    ticks.length === 0 ? 0 : ticks.reduce((sum, tick) => sum + rendered(tick), 0) / ticks.length;
  const tickNames = new Map<string, number>();
  for (const tick of ticks) {
    for (const [name, count] of Object.entries(renders[tick] ?? {})) {
      tickNames.set(name, (tickNames.get(name) ?? 0) + count / ticks.length);
    }
  }
  const names = [...tickNames]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, count]) => `${name} ${count}`);
  return [
    `${job.label}: commits start ${commits('start')}, data ${commits('data')}, after the data ${commits('settle')}; ` +
      `components rendered start ${rendered('start')}, data ${rendered('data')}, after ${rendered('settle')}`,
    `  per countdown tick (${ticks.length} ticks): ${perTick('commits')} commits, ${perTick('nodes')} host nodes made, ` +
      `${tickRenders} components rendered${names.length > 0 ? ` (${names.join(', ')})` : ''}`,
  ];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : DEFAULT_RUNS;
  const keepAt = args.indexOf('--keep-scripts');
  keptScripts = keepAt >= 0 ? path.resolve(args[keepAt + 1] ?? '.') : undefined;
  if (keptScripts !== undefined) {
    fs.mkdirSync(keptScripts, { recursive: true });
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-draw-'));
  try {
    const build = !args.includes('--no-build');
    const shipped = await bundlesOf(workDir, SHIPPED_PROFILE, build);
    const node = nodeEngine(shipped);
    const engines: Engine[] = [];
    if (!args.includes('--node')) {
      const { profile } = hermesKind();
      engines.push(
        hermesEngine(
          profile === SHIPPED_PROFILE ? shipped : await bundlesOf(workDir, profile, build),
        ),
      );
    }
    if (!args.includes('--hermes')) {
      engines.push(node);
    }
    const jobs: Job[] = [];
    const peers = new Map<Job, Job>();
    for (const pageCase of PAGE_CASES) {
      const job = await pageJob(workDir, node, pageCase);
      const nodes = dataNodes(await runJob(workDir, node, job, false));
      const plain = await plainJob(
        workDir,
        node,
        `plain page, ${nodeShape(nodes).total} nodes`,
        nodes,
      );
      jobs.push(job, plain);
      peers.set(job, plain);
    }
    for (const engine of engines) {
      console.log(`\n${engine.label}`);
      for (const job of peers.keys()) {
        const report = drawReport(await runJob(workDir, engine, job, true), job.label);
        countsText(job, report).forEach(line => console.log(`  ${line}`));
      }
    }
    const results = new Map<string, Timed[]>();
    const key = (engine: Engine, job: Job) =>
      `${engine.label}\u0000${job.label}\u0000${JSON.stringify(job.initialProps)}`;
    for (let round = 0; round < runs; round++) {
      for (const job of jobs) {
        for (const engine of engines) {
          const report = drawReport(await runJob(workDir, engine, job, false), job.label);
          const list = results.get(key(engine, job)) ?? [];
          list.push(timed(report));
          results.set(key(engine, job), list);
        }
      }
    }
    for (const engine of engines) {
      console.log(
        `\n${engine.label}: page start to the first commit holding the data, ms (median of ${runs} runs, ` +
          `answers ${ANSWER_DELAY_MS} ms after each request)`,
      );
      const rows: string[][] = [
        [
          'page',
          'runs',
          'median',
          'x plain',
          'load',
          'start',
          'data',
          'load+data x plain',
          'alloc KB',
          'GCs',
        ],
      ];
      for (const job of jobs) {
        const list = results.get(key(engine, job)) ?? [];
        const peer = peers.get(job);
        const peerList = peer === undefined ? undefined : results.get(key(engine, peer));
        const total = median(list.map(one => one.total));
        const peerTotal =
          peerList === undefined ? undefined : median(peerList.map(one => one.total));
        const loadData = median(list.map(one => one.load + one.data));
        const allocated = list[0]?.allocatedKb;
        rows.push([
          job.label,
          list.map(one => one.total.toFixed(1)).join(' '),
          ms(total),
          peerTotal === undefined ? '' : (total / peerTotal).toFixed(2),
          ms(median(list.map(one => one.load))),
          ms(median(list.map(one => one.start))),
          ms(median(list.map(one => one.data))),
          peerTotal === undefined ? '' : (loadData / peerTotal).toFixed(2),
          allocated === null || allocated === undefined
            ? 'n/a'
            : median(list.map(one => one.allocatedKb ?? 0)).toFixed(0),
          list[0]?.gcs === null ? 'n/a' : String(median(list.map(one => one.gcs ?? 0))),
        ]);
      }
      columns(rows).forEach(line => console.log(`  ${line}`));
    }
    console.log(
      '\nload: the page bundle; start: from its first line to the first answer (the loading view ' +
        'and the requests); data: from the first answer to the commit holding the data. The plain ' +
        'page below each page draws as many Views and Texts at once.',
    );
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
