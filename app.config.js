// Build settings that are not part of the source: the Android application id, the advertising
// application id, the update service address and the maker's web host come from the environment
// of the build.
module.exports = ({ config }) => {
  const androidPackage = process.env.VANTRELO_ANDROID_PACKAGE;
  const updatesUrl = process.env.VANTRELO_UPDATES_URL;
  const adsAppId = process.env.VANTRELO_ADS_APP_ID;
  const makerWebHost = process.env.VANTRELO_MAKER_HOST;
  return {
    ...config,
    android: { ...config.android, ...(androidPackage ? { package: androidPackage } : {}) },
    updates: { ...config.updates, ...(updatesUrl ? { url: updatesUrl } : {}) },
    extra: { ...config.extra, ...(adsAppId ? { adsAppId } : {}), ...(makerWebHost ? { makerWebHost } : {}) },
  };
};
