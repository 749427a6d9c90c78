export { TeamScreen, default } from './team/TeamScreen';
