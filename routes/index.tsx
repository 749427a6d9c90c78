export { default } from '../src/shell/HomePlaceholder';
