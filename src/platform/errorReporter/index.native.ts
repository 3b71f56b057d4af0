export { deviceReporter as errorReporter } from './deviceClient';
