// Plain CommonJS: Jest loads resolvers without transforming them.
// Reanimated's resolver (which picks its web builds where Jest cannot run the native ones)
// composed with React Native's (which lets the React Native mocks reach its subpaths).
const reactNativeResolver = require(require('jest-expo/ios/jest-preset').resolver);
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  const { defaultResolver } = options;
  const viaReactNative = (path, nextOptions) =>
    reactNativeResolver(path, { ...nextOptions, defaultResolver });
  return reanimatedResolver(request, { ...options, defaultResolver: viaReactNative });
};
