export * from './reviewPrompt';
export * from './links';
export { openMakerSite, sayMakerSiteNotSetUp } from './makerSite';
