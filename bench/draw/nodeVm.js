/**
 * Runs one draw bench script on Node the way the Hermes VM runs it: as a script in the global
 * scope, with the VM's `print` and `HermesInternal.enqueueJob`, and Node's high-resolution clock
 * as the bench's clock.
 *
 *     node bench/draw/nodeVm.js <script.js>
 */
'use strict';
const fs = require('node:fs');
const { performance } = require('node:perf_hooks');
const vm = require('node:vm');

const file = process.argv[2];
globalThis.print = text => process.stdout.write(`${text}\n`);
// Taken now: React Native puts its own queueMicrotask, built on this one, in the global's place.
const enqueueJob = queueMicrotask;
globalThis.HermesInternal = { enqueueJob: callback => enqueueJob(callback) };
globalThis.drawClock = () => performance.now();
vm.runInThisContext(fs.readFileSync(file, 'utf8'), { filename: file });
