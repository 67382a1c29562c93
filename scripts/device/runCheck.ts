/**
 * The device bundles on a Hermes VM: for each platform and page, one VM loads the base bundle, then
 * the page bundle, with the stub host of hermesHost.js, and runs the registered page.
 *
 * With `HERMES_VM` naming a VM that reads the bytecode of React Native's own hermesc (99 for
 * 0.89), the shipped bundles (transform profile `hermes-stable`) run as that bytecode, compiled
 * with the build's flags. Without one, the one VM the registry has, hermes-engine-cli 0.12.0 (an
 * engine of 2022), runs what it can parse: it takes neither classes nor `#private` fields, so the
 * check builds the same bundles with Metro's `default` profile and runs their source, and says
 * what that run does not prove. Either way it prints which VM, bytecode and profile ran, each
 * bundle's load time and the page's first-draw time, and checks that every shipped `.hbc` is the
 * compiler's bytecode version.
 *
 * The pages' service calls are answered by the dev host's simulated service from the exact request
 * packets the page sent: a run records its requests, the service answers them, and the page runs
 * again with those answers until it asks nothing new. On a current VM every page of pages.ts runs
 * twice: with the engine's own `TextDecoder`, `TextEncoder`, `atob` and `btoa`, as on the phone,
 * and without them, so that the code's own fallbacks run too (`Buffer` is absent in both); the old
 * VM has none of them, so there it runs once. Then:
 * - every page loaded, registered, drew and threw nothing;
 * - "OrderRecord" asked for its first page and drew a row for each order of the answer;
 * - "ThirdPay" asked for the product panels of both tabs and drew the tiles of the tab it opens on.
 *
 * Run `npm run bundle` first.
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
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../jce/qova';
import { SEEDED_USER } from '../../devhost/service/seed';
import { yuanText } from '../../pex-rn-sdk/lib/format';
import { base64ToArrayBuffer, getWupStructByArrayBuffer } from '../../qv-rn-sdk/lib/wup/unitPacket';
import {
  BASE,
  BUNDLES,
  OUTPUT_DIR,
  PAGES,
  PLATFORMS,
  PROJECT_ROOT,
  SHIPPED_PROFILE,
  bundleFile,
} from './bundles';
import type { PageName, Platform, TransformProfile } from './bundles';
import { COMPILE_FLAGS, buildBundles } from './buildBundles';
import { bytecodeVersionOf, hermesCompiler, hermesVmFromEnv, oldHermesVm } from './metro';
import { StubService, identityText, readRequest } from './stubService';
import type { HostAnswer } from './stubService';

const run = promisify(execFile);
const HOST_SCRIPT = path.join(__dirname, 'hermesHost.js');
/** Virtual time each page runs for: long enough for every answer, short of any polling loop. */
const VIRTUAL_MS = 5000;
/** Runs before a page is taken as asking for ever more. */
const MAX_RUNS = 6;
const ORDER_LIST = 'getCloudGamePayPrivilegeOrderList';
const PANEL = 'getCloudGamePayCreateOrderPannel';
/** What no run has: the phone's Hermes lacks it. */
const MISSING_ON_PHONE = ['Buffer'];
/** The engine's own text and base64 functions, which the code uses where present. */
const ENGINE_TEXT_GLOBALS = ['TextDecoder', 'TextEncoder', 'atob', 'btoa'];

/** The globals a run takes away, and what the run is called in the output. */
interface EngineSetup {
  readonly label: string;
  readonly absentGlobals: readonly string[];
}
const AS_ON_PHONE: EngineSetup = { label: 'engine text', absentGlobals: MISSING_ON_PHONE };
const FALLBACKS: EngineSetup = {
  label: 'own fallbacks',
  absentGlobals: [...MISSING_ON_PHONE, ...ENGINE_TEXT_GLOBALS],
};

type HostRecord =
  | { kind: 'absent'; name: string; absent: boolean }
  | { kind: 'request'; funcname: string; strategy: number; unitPacket: string }
  | { kind: 'registered'; names: string[] }
  | { kind: 'drawn'; texts: string[]; virtualMs: number }
  | { kind: 'exception'; message: string; stack: string }
  | { kind: 'loadFailed'; name: string; message: string }
  | { kind: 'loaded'; name: string; ms: number }
  | { kind: 'firstDraw'; ms: number; virtualMs: number }
  | { kind: 'missingModule'; name: string }
  | { kind: 'log' | 'console' | 'call'; [key: string]: unknown };

interface PageRun {
  records: HostRecord[];
  /** VM output that is not a host record: uncaught errors, mostly. */
  stray: string[];
  requests: Array<Extract<HostRecord, { kind: 'request' }>>;
  texts: string[];
  /** The answers the page was given, by request packet. */
  answers: Readonly<Record<string, HostAnswer>>;
  runs: number;
  ms: number;
  /** Wall time of the last run's VM process. */
  vmMs: number;
}

/**
 * How the bundles reach the VM. A current VM's CLI runs one bytecode file and nothing else (its
 * CommonJS mode, the one way to more files, crashes), so for bytecode the host, both bundles' texts
 * and the start are compiled into one file, with the flags the build compiles each bundle with.
 */
type VmRunner =
  | {
      kind: 'bytecode';
      vm: string;
      compiler: string;
      label: string;
      bundleDir: string;
      profile: TransformProfile;
    }
  | {
      kind: 'source';
      vm: string;
      flags: string[];
      label: string;
      bundleDir: string;
      profile: TransformProfile;
    };

/** The phone's Hermes drains the microtask queue after each task; the old VM does so on request. */
const OLD_VM_FLAGS = ['-w', '-Xmicrotask-queue'];
/** The profile whose output hermes-engine-cli 0.12's parser takes. */
const OLD_VM_PROFILE: TransformProfile = 'default';

/** What a run on the old VM leaves unproved; said with its result. */
const OLD_VM_UNPROVED = [
  `the shipped bundles (profile ${SHIPPED_PROFILE}) and their bytecode: none of it ran`,
  "React Native 0.89's engine: its own TextDecoder, TextEncoder, atob and btoa (the run had " +
    "only the code's fallbacks), its native classes and #private fields, its microtask order",
  "the load and first-draw times of the phone's engine",
];

/**
 * The VM the check runs on: the one `HERMES_VM` names when it reads the compiler's bytecode, else
 * the old VM on bundles of the profile it can parse, built here into `scratchDir`.
 */
async function vmRunner(
  scratchDir: string,
  compiler: string,
): Promise<{ runner: VmRunner; notes: string[] }> {
  const current = await hermesVmFromEnv(compiler);
  if (!('missing' in current)) {
    return {
      runner: {
        kind: 'bytecode',
        vm: current.path,
        compiler,
        bundleDir: OUTPUT_DIR,
        profile: SHIPPED_PROFILE,
        label:
          `${current.label}: the shipped bundles (transform profile ${SHIPPED_PROFILE}) as ` +
          `bytecode ${current.bytecodeVersion} of ${path.relative(PROJECT_ROOT, compiler)} ` +
          `${COMPILE_FLAGS.join(' ')} (host, base and page in one file)`,
      },
      notes: [],
    };
  }
  const old = oldHermesVm();
  const oldVersion = await bytecodeVersionOf(old.vm);
  const bundleDir = path.join(scratchDir, 'bundles');
  const started = Date.now();
  const { problems } = await buildBundles({
    transformProfile: OLD_VM_PROFILE,
    outputDir: bundleDir,
    compile: false,
  });
  if (problems.length > 0) {
    throw new Error(`the old VM's bundles do not fit the id map:\n${problems.join('\n')}`);
  }
  return {
    runner: {
      kind: 'source',
      vm: old.vm,
      flags: OLD_VM_FLAGS,
      bundleDir,
      profile: OLD_VM_PROFILE,
      label:
        `hermes-engine-cli 0.12.0 (bytecode ${oldVersion}; ${OLD_VM_FLAGS.join(' ')}): ` +
        `bundle sources of transform profile ${OLD_VM_PROFILE}`,
    },
    notes: [
      `no current VM: ${current.missing}`,
      `hermes-engine-cli 0.12.0 cannot parse the shipped bundles (profile ${SHIPPED_PROFILE} ` +
        "keeps classes and #private fields): built the same bundles with Metro's " +
        `\`${OLD_VM_PROFILE}\` profile (lowered by Babel, minified) in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s and runs their source`,
    ],
  };
}

/** The bytecode version of an .hbc file: a 32-bit little-endian number after the 8-byte magic. */
function bytecodeVersion(file: string): number {
  const header = Buffer.alloc(12);
  const handle = fs.openSync(file, 'r');
  try {
    fs.readSync(handle, header, 0, 12, 0);
  } finally {
    fs.closeSync(handle);
  }
  return header.readUInt32LE(8);
}

/** Shipped bundles whose bytecode is not the version the compiler writes (and a current VM reads). */
function bytecodeProblems(wanted: number | undefined): string[] {
  if (wanted === undefined) {
    return ['the compiler did not say which bytecode version it writes'];
  }
  return PLATFORMS.flatMap(platform =>
    BUNDLES.flatMap(name => {
      const version = bytecodeVersion(bundleFile(platform, name, 'hbc'));
      return version === wanted
        ? []
        : [`${platform}/${name}.hbc is bytecode version ${version}, not ${wanted}`];
    }),
  );
}

function bundleText(
  runner: VmRunner,
  platform: Platform,
  name: string & (typeof BUNDLES)[number],
): string {
  return fs.readFileSync(bundleFile(platform, name, 'js', runner.bundleDir), 'utf8');
}

/** The VM's output, and the wall time of its process (start to exit, compiling not included). */
async function vmOutput(
  runner: VmRunner,
  scriptFile: string,
): Promise<{ output: string; vmMs: number }> {
  let started = Date.now();
  try {
    if (runner.kind === 'source') {
      const { stdout } = await run(runner.vm, [...runner.flags, scriptFile], {
        maxBuffer: 64 * 1024 * 1024,
      });
      return { output: stdout, vmMs: Date.now() - started };
    }
    const bytecode = scriptFile.replace(/\.js$/, '.hbc');
    await run(runner.compiler, [...COMPILE_FLAGS, '-out', bytecode, scriptFile], {
      maxBuffer: 64 * 1024 * 1024,
    });
    started = Date.now();
    const { stdout } = await run(runner.vm, [bytecode], { maxBuffer: 64 * 1024 * 1024 });
    return { output: stdout, vmMs: Date.now() - started };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { output: `${stdout}\n${stderr}`, vmMs: Date.now() - started };
  }
}

async function runVm(
  runner: VmRunner,
  scriptDir: string,
  platform: Platform,
  page: PageName,
  engine: EngineSetup,
  answers: Record<string, HostAnswer>,
): Promise<{ records: HostRecord[]; stray: string[]; vmMs: number }> {
  const setup = {
    identity: identityText(),
    answers,
    page,
    absentGlobals: engine.absentGlobals,
    initialProps: {},
    virtualMs: VIRTUAL_MS,
  };
  const load = (name: typeof BASE | PageName): string =>
    runner.kind === 'source'
      ? `hostLoad(${JSON.stringify(name)}, ${JSON.stringify(bundleText(runner, platform, name))});`
      : // Each bundle's own text, on lines of its own, as a script the host hands the VM.
        [
          `hostLoadStart(${JSON.stringify(name)});`,
          bundleText(runner, platform, name),
          `;hostLoadEnd(${JSON.stringify(name)});`,
        ].join('\n');
  const script = [
    `var hostSetup = ${JSON.stringify(setup)};`,
    fs.readFileSync(HOST_SCRIPT, 'utf8'),
    load(BASE),
    load(page),
    'hostRun();',
  ].join('\n');
  const scriptFile = path.join(scriptDir, `${platform}-${page}-${engine.absentGlobals.length}.js`);
  fs.writeFileSync(scriptFile, script);
  const { output, vmMs } = await vmOutput(runner, scriptFile);
  const records: HostRecord[] = [];
  const stray: string[] = [];
  for (const line of output.split('\n')) {
    if (line.startsWith('@@ ')) {
      records.push(JSON.parse(line.slice(3)) as HostRecord);
    } else if (line.trim() !== '') {
      stray.push(line);
    }
  }
  return { records, stray, vmMs };
}

/** Runs the page until it asks nothing the simulated service has not answered yet. */
async function runPage(
  runner: VmRunner,
  scriptDir: string,
  platform: Platform,
  page: PageName,
  engine: EngineSetup,
): Promise<PageRun> {
  const started = Date.now();
  const service = new StubService();
  const answers = service.answers;
  for (let runs = 1; ; runs++) {
    const { records, stray, vmMs } = await runVm(
      runner,
      scriptDir,
      platform,
      page,
      engine,
      answers,
    );
    const requests = records.filter(
      (record): record is Extract<HostRecord, { kind: 'request' }> => record.kind === 'request',
    );
    if (runs === MAX_RUNS || !service.answer(requests)) {
      const drawn = records.find(record => record.kind === 'drawn') as
        Extract<HostRecord, { kind: 'drawn' }> | undefined;
      return {
        records,
        stray,
        requests,
        texts: drawn?.texts ?? [],
        answers,
        runs,
        ms: Date.now() - started,
        vmMs,
      };
    }
  }
}

/** Problems every page run must be free of. */
function commonProblems(result: PageRun, page: PageName, engine: EngineSetup): string[] {
  const problems: string[] = [];
  for (const name of engine.absentGlobals) {
    const seen = result.records.find(
      (record): record is Extract<HostRecord, { kind: 'absent' }> =>
        record.kind === 'absent' && record.name === name,
    );
    if (!seen?.absent) {
      problems.push(`${name} could not be removed from the VM`);
    }
  }
  for (const record of result.records) {
    if (record.kind === 'exception' || record.kind === 'loadFailed') {
      problems.push(`${record.kind}: ${record.message}`);
    }
  }
  for (const name of [BASE, page]) {
    if (!result.records.some(record => record.kind === 'loaded' && record.name === name)) {
      problems.push(`the ${name} bundle did not load`);
    }
  }
  const registered = result.records.find(record => record.kind === 'registered') as
    Extract<HostRecord, { kind: 'registered' }> | undefined;
  if (!registered?.names.includes(page)) {
    problems.push(
      `"${page}" is not registered (registered: ${registered?.names.join(', ') ?? 'none'})`,
    );
  }
  if (!result.records.some(record => record.kind === 'drawn')) {
    problems.push('the run did not end: no drawn tree was reported');
  }
  problems.push(...result.stray.map(line => `VM: ${line}`));
  return problems;
}

function orderRecordProblems(result: PageRun): string[] {
  const problems: string[] = [];
  const first = result.requests[0];
  if (first?.funcname !== ORDER_LIST) {
    return [`the first request was ${first?.funcname ?? 'never sent'}, not ${ORDER_LIST}`];
  }
  const request = readRequest(first.unitPacket, GetCloudGamePayPrivilegeOrderListReq);
  if (request.iPage !== 0 || request.tContext.mpContext.value.size !== 0) {
    problems.push(`the first request asked for page ${request.iPage}, not page 0 with no context`);
  }
  if (request.tId.lUid !== SEEDED_USER.identity.lUid) {
    problems.push(`the request carried uid ${request.tId.lUid}, not the host's user`);
  }
  const reply = result.answers[first.unitPacket];
  if (!reply?.ok) {
    return [...problems, `the simulated service did not answer the first page: ${reply?.text}`];
  }
  const answer = getWupStructByArrayBuffer(
    base64ToArrayBuffer(reply.text),
    GetCloudGamePayPrivilegeOrderListRsp,
  );
  const items = answer.vItem.value;
  if (items.length === 0) {
    problems.push('the first page holds no orders: nothing to draw');
  }
  for (const item of items) {
    for (const text of [item.sProdViewName, yuanText(item.lPayAmount)]) {
      if (!result.texts.includes(text)) {
        problems.push(`order ${item.sOrderId}: "${text}" was not drawn`);
      }
    }
  }
  return problems;
}

/**
 * Problems of the purchase page: it asks for both panels, and draws the tiles of the tab it
 * opens on (the play-time card, with no route parameter) from the answer it was given.
 */
function thirdPayProblems(result: PageRun): string[] {
  const panels = result.requests.filter(request => request.funcname === PANEL);
  const panelTypes = panels
    .map(
      request => readRequest(request.unitPacket, GetCloudGamePayCreateOrderPannelReq).iPannelType,
    )
    .sort();
  const wanted = [
    ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
    ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
  ].sort();
  if (JSON.stringify(panelTypes) !== JSON.stringify(wanted)) {
    return [`asked for the panels ${JSON.stringify(panelTypes)}, not ${JSON.stringify(wanted)}`];
  }
  const playTime = panels.find(
    request =>
      readRequest(request.unitPacket, GetCloudGamePayCreateOrderPannelReq).iPannelType ===
      ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
  );
  const reply = playTime === undefined ? undefined : result.answers[playTime.unitPacket];
  if (!reply?.ok) {
    return [`the simulated service did not answer the play-time panel: ${reply?.text}`];
  }
  const answer = getWupStructByArrayBuffer(
    base64ToArrayBuffer(reply.text),
    GetCloudGamePayCreateOrderPannelRsp,
  );
  const products = answer?.vProdConfig.value ?? [];
  if (products.length === 0) {
    return ['the play-time panel holds no products: nothing to draw'];
  }
  return products
    .filter(product => !result.texts.includes(product.sProdName))
    .map(product => `product ${product.sProdId}: "${product.sProdName}" was not drawn`);
}

/** Load times of the bundles and the first-draw time of the page, in the VM's milliseconds. */
function timesText(records: readonly HostRecord[]): string {
  const loads = records.flatMap(record =>
    record.kind === 'loaded' ? [`${record.name} ${record.ms} ms`] : [],
  );
  const firstDraw = records.find(record => record.kind === 'firstDraw') as
    Extract<HostRecord, { kind: 'firstDraw' }> | undefined;
  return (
    `load: ${loads.join(', ') || 'none'}; first draw: ` +
    (firstDraw === undefined ? 'none' : `${firstDraw.ms} ms after the page was started`)
  );
}

/** Names the shipped code may not even mention: only Node has them. */
const UNMENTIONABLE = /\b(Buffer)\b/g;

/**
 * Every mention of those names in the built bundles. `atob`, `btoa`, `TextDecoder` and
 * `TextEncoder` may be used where present: the runs without them cover the code's own fallbacks.
 */
function mentionProblems(): string[] {
  const problems: string[] = [];
  for (const platform of PLATFORMS) {
    for (const name of BUNDLES) {
      const source = fs.readFileSync(bundleFile(platform, name, 'js'), 'utf8');
      const names = new Set(Array.from(source.matchAll(UNMENTIONABLE), match => match[1]));
      if (names.size > 0) {
        problems.push(`${platform}/${name} mentions ${[...names].join(', ')}`);
      }
    }
  }
  return problems;
}

/** What each page must have asked for and drawn, beyond what every page must do. */
const PAGE_CHECKS: Partial<Record<PageName, (result: PageRun) => string[]>> = {
  OrderRecord: orderRecordProblems,
  ThirdPay: thirdPayProblems,
};

async function main(): Promise<void> {
  const scriptDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-hermes-'));
  let failed = 0;
  try {
    const compiler = hermesCompiler();
    const { runner, notes } = await vmRunner(scriptDir, compiler);
    console.log(`run check on ${runner.label}; base bundle then page bundle in one VM`);
    notes.forEach(note => console.log(`  ${note}`));
    const wanted = await bytecodeVersionOf(compiler);
    const versions = bytecodeProblems(wanted);
    console.log(
      versions.length === 0
        ? `  every shipped .hbc is bytecode ${wanted}, what ${path.relative(PROJECT_ROOT, compiler)} writes`
        : versions.map(problem => `  ${problem}`).join('\n'),
    );
    failed += versions.length;
    // The old VM has none of the engine's text functions, so there the two runs would be one.
    const engines = runner.kind === 'bytecode' ? [AS_ON_PHONE, FALLBACKS] : [FALLBACKS];
    const jobs = PLATFORMS.flatMap(platform =>
      PAGES.flatMap(page =>
        engines.map(async engine => {
          const result = await runPage(runner, scriptDir, platform, page, engine);
          const problems = commonProblems(result, page, engine);
          problems.push(...(PAGE_CHECKS[page]?.(result) ?? []));
          return { platform, page: `${page} (${engine.label})`, result, problems };
        }),
      ),
    );
    for (const { platform, page, result, problems } of await Promise.all(jobs)) {
      const calls = result.requests.map(request => request.funcname).join(', ') || 'none';
      const status = problems.length > 0 ? 'FAILED' : 'ok';
      console.log(
        `  ${platform}/${page}: ${status}; ${result.runs} run(s), ${(result.ms / 1000).toFixed(1)} s; ` +
          `requests: ${calls}; ${result.texts.length} texts drawn`,
      );
      console.log(`    ${timesText(result.records)}; the VM's last run took ${result.vmMs} ms`);
      const missing = result.records.flatMap(record =>
        record.kind === 'missingModule' ? [record.name] : [],
      );
      if (missing.length > 0 || problems.length > 0) {
        console.log(
          `    modules asked for that the stub host lacks: ${missing.join(', ') || 'none'}`,
        );
      }
      for (const problem of problems) {
        console.log(`    ${problem}`);
      }
      failed += problems.length > 0 ? 1 : 0;
    }
    const mentions = mentionProblems();
    for (const problem of mentions) {
      console.log(`  ${problem}`);
    }
    failed += mentions.length;
    const without = [...MISSING_ON_PHONE].join(', ');
    console.log(
      `every page ran from bundles of profile ${runner.profile} without ${without}, ` +
        (engines.length > 1 ? 'once with and once without' : 'and without') +
        ` the engine's ${ENGINE_TEXT_GLOBALS.join(', ')}: ` +
        (failed === 0 ? 'ok, and no bundle mentions Buffer' : 'see above'),
    );
    if (runner.kind === 'source') {
      console.log(
        'not proved by this run (set HERMES_VM to a VM that reads the bytecode to run it):',
      );
      OLD_VM_UNPROVED.forEach(line => console.log(`  - ${line}`));
    }
  } finally {
    fs.rmSync(scriptDir, { recursive: true, force: true });
  }
  if (failed > 0) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
