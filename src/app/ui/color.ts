export { toCssColor as css } from '@/app/config/colors';
