export * from './AdBanner';
export * from './PromoMarquee';
export * from './LoqaBuilderPromo';
export * from './reviewPrompt';
export * from './links';
