export { LoqaAdsScreen as default } from '../../src/app/ui';
