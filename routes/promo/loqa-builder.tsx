export { LoqaBuilderScreen as default } from '../../src/promo/LoqaBuilderScreen';
