export { default } from '../src/shell/frame/RootLayout';
