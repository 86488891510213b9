import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const PLAYBACK_SERVICE = 'com.corvexa.audio.CorvexaPlaybackService';
/** How Media3 finds a session service; controllers (system UI, watch, car) bind through it. */
export const SESSION_SERVICE_ACTION = 'androidx.media3.session.MediaSessionService';

export const PLAYBACK_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  // Android 14 asks every foreground service for the permission of its type.
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // ExoPlayer holds the CPU and Wi-Fi awake while it streams with the screen off.
  'android.permission.WAKE_LOCK',
];

/**
 * Declares the playback service of the Corvexa audio module and what it needs in the app's
 * manifest; the app runs in portrait only.
 */
const withCorvexaAudio: ConfigPlugin = (config) => {
  const withPermissions = AndroidConfig.Permissions.withPermissions(config, PLAYBACK_PERMISSIONS);
  return withAndroidManifest(withPermissions, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== PLAYBACK_SERVICE);
    services.push({
      $: {
        'android:name': PLAYBACK_SERVICE,
        // Exported so that media controllers of other processes can connect; Media3 checks them.
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [{ action: [{ $: { 'android:name': SESSION_SERVICE_ACTION } }] }],
    });
    application.service = services;
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] = 'portrait';
    return mod;
  });
};

export default withCorvexaAudio;
