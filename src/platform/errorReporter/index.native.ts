export { sentryReporter as errorReporter } from './sentryReporter';
