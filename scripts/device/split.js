/**
 * Splits device bundles into one base bundle and page bundles that use the base's modules by id.
 *
 * A build names its part through the environment (set by scripts/device/build.ts):
 * - PAY_BUNDLE_ROLE: "base" or "page"; unset, Metro builds an ordinary standalone bundle.
 * - PAY_BUNDLE_PLATFORM: "android" or "ios", which section of the id map applies.
 * - PAY_BUNDLE_REPORT: a file that receives, when the build ends, the modules the bundle holds
 *   with their ids, for the build to check against the id map.
 *
 * Module ids do not depend on what else is in a build: an id is a hash of the module's path from
 * the project root, moved up to the next free number on a clash. The base's ids are pinned in the
 * committed map scripts/device/moduleIds.json, so a page built on another day addresses the same modules.
 * A page bundle holds only the modules that are not in the base's section of the map, and no
 * polyfills or prelude: the base has already run them in the same VM.
 */
const fs = require('fs');
const path = require('path');

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const ID_MAP_FILE = path.join(__dirname, 'moduleIds.json');
/** Ids stay below 2^24: eight digits at most, few clashes among a few thousand modules. */
const ID_SPACE = 0x1000000;

/** The project-relative path with forward slashes, the same on every machine. */
function modulePath(absolutePath) {
  return path.relative(PROJECT_ROOT, absolutePath).split(path.sep).join('/');
}

/** 32-bit FNV-1a of the path's UTF-16 units, folded into the id space. */
/* eslint-disable no-bitwise */
function pathHash(relativePath) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < relativePath.length; i++) {
    hash ^= relativePath.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % ID_SPACE;
}
/* eslint-enable no-bitwise */

/** The path's hash, moved up past every id in `taken`. */
function freeId(relativePath, taken) {
  let id = pathHash(relativePath);
  while (taken.has(id)) {
    id = (id + 1) % ID_SPACE;
  }
  return id;
}

function readIdMap() {
  if (!fs.existsSync(ID_MAP_FILE)) {
    return {};
  }
  return JSON.parse(fs.readFileSync(ID_MAP_FILE, 'utf8'));
}

/** Every id the map gives out, on any platform. */
function allMapIds(idMap) {
  const ids = new Set();
  for (const section of Object.values(idMap)) {
    for (const id of Object.values(section)) {
      ids.add(id);
    }
  }
  return ids;
}

/** The serializer settings for the part named in the environment; none for a standalone build. */
function splitSerializer(env = process.env) {
  const role = env.PAY_BUNDLE_ROLE;
  if (role === undefined || role === '') {
    return {};
  }
  if (role !== 'base' && role !== 'page') {
    throw new Error(`PAY_BUNDLE_ROLE must be "base" or "page", not "${role}"`);
  }
  const platform = env.PAY_BUNDLE_PLATFORM;
  const idMap = readIdMap();
  const baseIds = new Map(Object.entries(idMap[platform] ?? {}));
  const taken = allMapIds(idMap);
  /** Ids given to modules that the map does not hold, by path. */
  const newIds = new Map();
  const bundled = new Map();

  function idOf(relativePath) {
    const pinned = baseIds.get(relativePath);
    if (pinned !== undefined) {
      return pinned;
    }
    let id = newIds.get(relativePath);
    if (id === undefined) {
      id = freeId(relativePath, taken);
      newIds.set(relativePath, id);
    }
    return id;
  }

  if (env.PAY_BUNDLE_REPORT) {
    const reportFile = env.PAY_BUNDLE_REPORT;
    process.on('exit', () => {
      const modules = Object.fromEntries([...bundled].sort(([a], [b]) => (a < b ? -1 : 1)));
      fs.writeFileSync(reportFile, `${JSON.stringify({ role, platform, modules }, null, 2)}\n`);
    });
  }

  return {
    createModuleIdFactory: () => absolutePath => idOf(modulePath(absolutePath)),
    processModuleFilter: module => {
      const type = module.output[0]?.type ?? '';
      if (!type.startsWith('js/module')) {
        // Polyfills, the prelude and the run statements. A page keeps only its own run statement;
        // the base has run the polyfills and React Native's start-up already.
        return role === 'base' || module.path === `require-${env.PAY_BUNDLE_ENTRY}`;
      }
      const relativePath = modulePath(module.path);
      if (role === 'page' && baseIds.has(relativePath)) {
        return false;
      }
      bundled.set(relativePath, idOf(relativePath));
      return true;
    },
  };
}

module.exports = { splitSerializer, pathHash, freeId, modulePath, ID_MAP_FILE, PROJECT_ROOT };
