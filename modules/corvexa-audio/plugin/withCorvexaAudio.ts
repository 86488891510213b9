import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const PLAYBACK_SERVICE = 'com.corvexa.audio.CorvexaPlaybackService';
/** How Media3 finds a session service; controllers (system UI, watch, car) bind through it. */
export const SESSION_SERVICE_ACTION = 'androidx.media3.session.MediaSessionService';
/**
 * Media3's receiver of media buttons: a headset or car Play with the app stopped starts the
 * playback service in the foreground, which resumes from the player's own record of its queue.
 */
export const MEDIA_BUTTON_RECEIVER = 'androidx.media3.session.MediaButtonReceiver';
export const MEDIA_BUTTON_ACTION = 'android.intent.action.MEDIA_BUTTON';
/** Where expo-notifications takes the small icon of the notifications it shows. */
export const NOTIFICATION_ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';
/** The module's drawable that local notifications show as their small icon. */
export const NOTIFICATION_ICON_RESOURCE = '@drawable/app_icon';

export const PLAYBACK_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  // Android 14 asks every foreground service for the permission of its type.
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // ExoPlayer holds the CPU and Wi-Fi awake while it streams with the screen off.
  'android.permission.WAKE_LOCK',
];

/**
 * Declares the playback service of the Corvexa audio module, the media-button receiver and
 * what they need in the app's manifest, and the small icon of local notifications; the app runs
 * in portrait only.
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

    const receivers = (application.receiver ?? []).filter((r) => r.$['android:name'] !== MEDIA_BUTTON_RECEIVER);
    receivers.push({
      // Exported: the system delivers the media button broadcasts.
      $: { 'android:name': MEDIA_BUTTON_RECEIVER, 'android:exported': 'true' },
      'intent-filter': [{ action: [{ $: { 'android:name': MEDIA_BUTTON_ACTION } }] }],
    });
    application.receiver = receivers;

    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, NOTIFICATION_ICON_META_DATA, NOTIFICATION_ICON_RESOURCE, 'resource');
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] = 'portrait';
    return mod;
  });
};

export default withCorvexaAudio;
