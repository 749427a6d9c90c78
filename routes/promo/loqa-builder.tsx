export { LoqaBuilderScreen as default } from '../../src/app/ui';
