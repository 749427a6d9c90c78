export { NotFoundScreen as default } from '../src/shell/screens/NotFoundScreen';
