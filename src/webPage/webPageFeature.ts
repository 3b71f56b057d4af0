// The web page feature's screens, in one module so that the browser can fetch them as one bundle.
export { AboutScreen } from './AboutScreen';
export { PageRouteScreen } from './PageRouteScreen';
export { TermsRouteScreen } from './TermsScreen';
export { WebPageScreen } from './WebPageScreen';
