export { AuthCallback as default } from '../../src/app/ui';
