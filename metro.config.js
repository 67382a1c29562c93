const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { splitSerializer } = require('./scripts/device/split');

/**
 * Metro configuration: React Native's defaults, plus the split into a base bundle and page
 * bundles when a device build asks for it (see scripts/device/split.js).
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  serializer: splitSerializer(),
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
