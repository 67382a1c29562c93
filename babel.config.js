module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Classes are only ever constructed with new (TypeScript checks it), so the per-instance check
  // that a class was not called as a function is left out.
  assumptions: { noClassCalls: true },
};
