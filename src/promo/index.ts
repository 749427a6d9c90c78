export * from './AdBanner';
export * from './PromoMarquee';
export * from './card/LoqaBuilderPromo';
export * from './reviewPrompt';
export * from './links';
