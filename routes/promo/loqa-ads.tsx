export { LoqaAdsScreen as default } from '../../src/promo/LoqaAdsScreen';
