/*
 * Checks the two pure helpers of metro.ts on literal input, so no Hermes binary has to be
 * installed or run. Platform and processor are passed in, which lets one machine cover every case.
 */
import path from 'node:path';
import { bytecodeVersionIn, hermesBinaryPath } from './metro';

const COMPILER = { packageName: 'hermes-compiler', folder: 'hermesc', name: 'hermesc' };

describe('hermesBinaryPath', () => {
  it("puts the old VM package's binaries straight under their platform folder", () => {
    const vm = { packageName: 'hermes-engine-cli', folder: '', name: 'hermes' };
    expect(hermesBinaryPath(vm, 'win32', 'x64')).toBe(
      path.join('node_modules', 'hermes-engine-cli', 'win64-bin', 'hermes.exe'),
    );
  });

  it.each([
    ['linux', 'x64', 'linux64-bin/hermesc'],
    ['darwin', 'x64', 'osx-bin/hermesc'],
    ['darwin', 'arm64', 'osx-bin/hermesc'],
    ['win32', 'x64', 'win64-bin/hermesc.exe'],
  ])('picks the binary the package ships for %s/%s', (platform, arch, expected) => {
    // Splitting on "/" and joining again gives the separator of the machine running the test.
    expect(hermesBinaryPath(COMPILER, platform, arch)).toBe(
      path.join('node_modules', 'hermes-compiler', 'hermesc', ...expected.split('/')),
    );
  });

  // The lookup key is the pair: linux and arm64 each occur in the table, but not as linux/arm64.
  it.each([
    ['linux', 'arm64'],
    ['win32', 'arm64'],
    ['freebsd', 'x64'],
  ])('names what is missing on %s/%s', (platform, arch) => {
    // Both darwin entries share osx-bin, so four entries list three folders, in table order.
    expect(() => hermesBinaryPath(COMPILER, platform, arch)).toThrow(
      `hermes-compiler ships no hermesc for ${platform}/${arch} (only linux64-bin, osx-bin, win64-bin)`,
    );
  });
});

describe('bytecodeVersionIn', () => {
  // The release version 1.0.0 must not be taken for 99, and text without the phrase gives
  // undefined, not NaN.
  it.each([
    [
      'Hermes JavaScript compiler.\n  Hermes release version: 1.0.0\n  HBC bytecode version: 99\n',
      99,
    ],
    ['Hermes JavaScript compiler and Virtual Machine.\n  HBC bytecode version: 89\n', 89],
    ['hermes: Unknown command line argument', undefined],
  ])('reads the version a binary names', (text, version) => {
    expect(bytecodeVersionIn(text)).toBe(version);
  });
});
