/// <reference path="./vendorModules.d.ts" />
// React Native for Web's animation library as the browser build has it (metro.config.js
// puts this module in place of the package's own composition): the same implementation
// with its animated View, Text, Image and ScrollView, but not its animated FlatList and
// SectionList. Those two bring the whole virtualised-list machinery into whichever bundle
// first animates anything, the page-load bundle included; nothing in the app or its
// libraries animates a list, and a screen that shows a list loads the list code with its
// own bundle. The browser build never runs under a test runner, so the library's stand-in
// for tests is left out too (component tests render the device build).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = {
  ...AnimatedImplementation,
  Image,
  ScrollView,
  Text,
  View,
};

export default Animated;
