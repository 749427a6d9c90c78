/*
 * Pins the app manifest's identity and policy values, then checks that the build configuration
 * takes its deployment settings from environment variables. The first test reads the JSON
 * directly; the second passes the same `expo` section through the config function, once with the
 * variables removed and once with them set. A change to a pinned value, such as the version, must
 * be made here too.
 */
import appJson from '../../../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withBuildSettings = require('../../../app.config.js') as (ctx: { config: Record<string, unknown> }) => {
  android: Record<string, unknown>;
  updates: Record<string, unknown>;
  extra: Record<string, unknown>;
};

const expo = appJson.expo;

it('binds the Android build to the app’s identity and policies', () => {
  // Gathers nested values into one flat object so that a mismatch shows them together. The camera
  // text sits in a plugin entry of the form [name, options], found by its name; entries that are
  // plain strings are skipped.
  expect({
    name: expo.name,
    version: expo.version,
    versionCode: expo.android.versionCode,
    scheme: expo.scheme,
    orientation: expo.orientation,
    userInterfaceStyle: expo.userInterfaceStyle,
    allowBackup: expo.android.allowBackup,
    predictiveBack: expo.android.predictiveBackGestureEnabled,
    permissions: expo.android.permissions,
    runtimeVersion: expo.runtimeVersion,
    checkAutomatically: expo.updates.checkAutomatically,
    photoText: expo.ios.infoPlist.NSPhotoLibraryUsageDescription,
    cameraText: (expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-camera') as [string, { cameraPermission: string }])[1]
      .cameraPermission,
  }).toEqual({
    name: 'Vantrelo',
    version: '1.3.4',
    versionCode: 133,
    scheme: 'vantrelo',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    allowBackup: false,
    predictiveBack: false,
    permissions: ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'],
    runtimeVersion: { policy: 'appVersion' },
    checkAutomatically: 'ON_LOAD',
    photoText: 'يحتاج التطبيق للوصول إلى معرض الصور لإضافة صور المنتجات',
    cameraText: 'يحتاج التطبيق للوصول إلى الكاميرا لالتقاط صور المنتجات',
  });
});

describe('build settings', () => {
  // A copy, not a reference, so the deletions and assignments in the test cannot change what is
  // restored afterwards.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('come from the build environment, never from the source', () => {
    // Removed first, because a variable set on the machine running the tests would otherwise reach
    // the result.
    delete process.env.VANTRELO_ANDROID_PACKAGE;
    delete process.env.VANTRELO_UPDATES_URL;
    delete process.env.VANTRELO_ADS_APP_ID;
    delete process.env.VANTRELO_MAKER_HOST;
    // With no variables the four settings must be undefined, which also shows that the manifest
    // supplies no values for them.
    const bare = withBuildSettings({ config: expo as unknown as Record<string, unknown> });
    expect([bare.android.package, bare.updates.url, bare.extra.adsAppId, bare.extra.makerWebHost]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    process.env.VANTRELO_ANDROID_PACKAGE = 'com.example.shop';
    process.env.VANTRELO_UPDATES_URL = 'https://updates.example/manifest';
    process.env.VANTRELO_ADS_APP_ID = 'ads-app-1';
    process.env.VANTRELO_MAKER_HOST = 'maker.example';
    // The function is called again after the variables change and must reflect them, so the
    // environment has to be read at each call, not once at load.
    const built = withBuildSettings({ config: expo as unknown as Record<string, unknown> });
    expect([built.android.package, built.updates.url, built.extra.adsAppId, built.extra.makerWebHost]).toEqual([
      'com.example.shop',
      'https://updates.example/manifest',
      'ads-app-1',
      'maker.example',
    ]);
    // The package name is added to the manifest's `android` section without displacing what was
    // there.
    expect(built.android.versionCode).toBe(133);
  });
});
