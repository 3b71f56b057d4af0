// The app's stack of screens: on a device the native stack; the browser has its own
// (index.web.ts).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
