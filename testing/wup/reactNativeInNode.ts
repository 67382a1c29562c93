/**
 * Lets a plain Node process (a test's child process) load runtime modules that import
 * react-native, whose sources Node cannot run: the given stand-in is what they get.
 */
import Module from 'node:module';

export function standInForReactNative(standIn: Record<string, unknown>): void {
  const resolved = require.resolve('react-native');
  const module = new Module(resolved);
  module.filename = resolved;
  module.loaded = true;
  module.exports = standIn;
  require.cache[resolved] = module;
}
