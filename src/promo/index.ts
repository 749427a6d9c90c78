export * from './AdBanner';
export * from './PromoMarquee';
export * from './card/LoqaBuilderPromo';
export * from './reviewPrompt';
export * from './links';
export * from './ReviewPromptHost';
export { LoqaAdsScreen, generateStoreHandle } from './LoqaAdsScreen';
export { LoqaBuilderScreen, BUILDER_FEATURE_SECTIONS } from './LoqaBuilderScreen';
