const fs = require('fs');
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { splitSerializer } = require('./scripts/device/split');

/** The folders of the TARS codec and of the messages, whose modules load with their imports. */
const EAGER_FOLDERS = [
  'qv-rn-sdk/lib/wup',
  'qv-rn-sdk/lib/wup/taf',
  'qv-rn-sdk/lib/jce',
  'jce/QOVA',
];
const EAGER_FILES = ['jce/qova.ts'];

/** Absolute paths of the modules that keep plain requires, as Metro's blockList takes them. */
function eagerModules() {
  const files = EAGER_FOLDERS.flatMap(folder =>
    fs
      .readdirSync(path.join(__dirname, folder))
      .filter(name => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map(name => path.join(folder, name)),
  );
  return Object.fromEntries(
    [...files, ...EAGER_FILES].map(file => [path.join(__dirname, file), true]),
  );
}

/**
 * Metro configuration: React Native's defaults, plus the split into a base bundle and page
 * bundles when a device build asks for it (see scripts/device/split.js).
 *
 * Inline requires stay on everywhere but in the codec and the messages. Inlined, every use of an
 * import becomes a require call, and the codec uses its imports on every field it reads or writes;
 * these modules are loaded with the base runtime anyway, so deferring them saves nothing.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  serializer: splitSerializer(),
  transformer: {
    getTransformOptions: async () => ({
      transform: {
        experimentalImportSupport: false,
        inlineRequires: { blockList: eagerModules() },
      },
    }),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
