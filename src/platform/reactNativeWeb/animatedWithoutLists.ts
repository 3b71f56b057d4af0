/// <reference path="./vendorModules.d.ts" />
// React Native for Web's animation library as the browser build has it (metro.config.js
// puts this module in place of the package's own composition): the same implementation
// with its animated View only. Its animated FlatList and SectionList bring the whole
// virtualised-list machinery into whichever bundle first animates anything; its animated
// Image, ScrollView and Text are used by nothing in the app or its libraries. In the browser
// only the lazily loaded podcast screens (and the slider they use) animate this way; the
// first screen moves by the browser's own animations. The browser build never runs under a
// test runner, so the library's stand-in for tests is left out too (component tests render
// the device build).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = {
  ...AnimatedImplementation,
  View,
};

export default Animated;
