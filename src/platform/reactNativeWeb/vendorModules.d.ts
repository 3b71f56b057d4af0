// The modules of React Native for Web's animation library that animatedWithoutLists.ts
// composes; the package ships no types for them.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const implementation: object;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  const component: object;
  export default component;
}
