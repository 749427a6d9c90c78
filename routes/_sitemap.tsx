export { NotFoundScreen as default } from '../src/app/ui';
