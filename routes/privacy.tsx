export { PrivacyScreen as default } from '../src/app/ui';
