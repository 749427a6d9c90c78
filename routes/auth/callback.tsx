export { AuthCallback as default } from '../../src/account/AuthCallback';
