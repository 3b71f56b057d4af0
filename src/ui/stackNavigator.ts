// The app's stack of screens: on a device the native stack; the browser has its own
// (stackNavigator.web.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
