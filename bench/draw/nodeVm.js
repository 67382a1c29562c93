/**
 * Runs one draw bench script on Node the way the Hermes VM runs it: as a script in the global
 * scope, with the VM's `print` and `HermesInternal.enqueueJob`, its timers that take their turn
 * at once, and Node's high-resolution clock as the bench's clock.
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
// The VM runs its tasks (the host's turns, React's scheduler) one after the other in the order
// they were posted, each at once; Node's timers would wait a millisecond each. One queue here,
// one task a turn, so that the microtasks run between tasks as on the VM.
const nodeSetImmediate = setImmediate;
const tasks = [];
function runNextTask() {
  const task = tasks.shift();
  if (tasks.length > 0) {
    nodeSetImmediate(runNextTask);
  }
  task();
}
function post(callback, args) {
  tasks.push(() => callback(...args));
  if (tasks.length === 1) {
    nodeSetImmediate(runNextTask);
  }
}
globalThis.setTimeout = (callback, _delay, ...args) => post(callback, args);
globalThis.setImmediate = (callback, ...args) => post(callback, args);
vm.runInThisContext(fs.readFileSync(file, 'utf8'), { filename: file });
