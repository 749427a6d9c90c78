// Build settings that are not part of the source: the Android application id, the advertising
// application id, the update service address, the maker's web host, its control-plane service and
// its media host come from the environment of the build. Unset, each feature says it is not set up.
module.exports = ({ config }) => {
  const androidPackage = process.env.VANTRELO_ANDROID_PACKAGE;
  const updatesUrl = process.env.VANTRELO_UPDATES_URL;
  const adsAppId = process.env.VANTRELO_ADS_APP_ID;
  const makerWebHost = process.env.VANTRELO_MAKER_HOST;
  const controlPlaneUrl = process.env.VANTRELO_CONTROL_PLANE_URL;
  const makerMediaUrl = process.env.VANTRELO_MAKER_MEDIA_URL;
  return {
    ...config,
    android: { ...config.android, ...(androidPackage ? { package: androidPackage } : {}) },
    updates: { ...config.updates, ...(updatesUrl ? { url: updatesUrl } : {}) },
    extra: {
      ...config.extra,
      ...(adsAppId ? { adsAppId } : {}),
      ...(makerWebHost ? { makerWebHost } : {}),
      ...(controlPlaneUrl ? { controlPlaneUrl } : {}),
      ...(makerMediaUrl ? { makerMediaUrl } : {}),
    },
  };
};
