import { configure } from '@testing-library/react-native';

// On a cold transform cache, with every worker busy, the first render of a screen suite can take
// seconds while React Native's modules are compiled. The waits below are ceilings, not delays:
// a passing wait still returns as soon as its condition holds.
configure({ asyncUtilTimeout: 10_000 });
