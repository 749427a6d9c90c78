// The screens and widgets of src/promo/ that other folders draw (the rest of its face is its index).
export * from './PromoMarquee';
export * from './card/LoqaBuilderPromo';
export * from './ReviewPromptHost';
export { LoqaAdsScreen, generateStoreHandle } from './LoqaAdsScreen';
export { LoqaBuilderScreen, BUILDER_FEATURE_SECTIONS } from './LoqaBuilderScreen';
