/**
 * React Native's CLI configuration. React Native 0.89 no longer declares the android and ios
 * platforms itself, and without them `react-native bundle` takes only "native"; the project names
 * them here, from the CLI's own platform packages, as React Native's package did up to 0.88.
 */
const android = require('@react-native-community/cli-platform-android');
const ios = require('@react-native-community/cli-platform-ios');

module.exports = {
  platforms: {
    android: {
      projectConfig: android.projectConfig,
      dependencyConfig: android.dependencyConfig,
    },
    ios: {
      projectConfig: ios.projectConfig,
      dependencyConfig: ios.dependencyConfig,
    },
  },
};
