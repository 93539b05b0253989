// How a push notification that Firebase Cloud Messaging shows by itself (the app in the
// background) looks: a white silhouette icon in the app's colour, in a channel named for the user.
//
// @react-native-firebase/messaging's own plugin only writes the icon's meta-data, pointing at a
// `@drawable/notification_icon` that, since Expo SDK 55, nothing creates; this plugin writes the
// drawable, the colour and the channel with it. FCM posts into the channel named by
// `default_notification_channel_id` when the app has created it, and otherwise creates and uses its
// fallback channel "fcm_fallback_notification_channel", labelled by the string
// `fcm_fallback_notification_channel_label`. The app creates no channel of its own (that needs
// native code), so the default named here is that fallback, with a label of ours.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const iconName = 'notification_icon';
const colorName = 'notification_icon_color';
const channelId = 'fcm_fallback_notification_channel';
const channelLabel = 'Notifications';

/** The app's mark as a silhouette: a page window with its title bar and one line of content. */
const iconDrawable = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:fillType="evenOdd"
      android:pathData="M3,4h18v16h-18z M5,9v9h14v-9z M8,12.5h8v2h-8z" />
</vector>
`;

/**
 * The meta-data FCM reads, as elements of <application>. Color and channel replace the ones that
 * @react-native-firebase/messaging's library manifest declares (from firebase.json).
 */
const metaData = [
  {
    'android:name': 'com.google.firebase.messaging.default_notification_icon',
    'android:resource': `@drawable/${iconName}`,
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': `@color/${colorName}`,
    'tools:replace': 'android:resource',
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
    'android:value': channelId,
    'tools:replace': 'android:value',
  },
];

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ color: string }} props the icon's colour
 */
function withPushNotifications(config, props) {
  let result = withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const names = new Set(metaData.map((item) => item['android:name']));
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
      ...metaData.map((item) => ({ $: item })),
    ];
    return modConfig;
  });
  result = withAndroidColors(result, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: colorName,
      value: props.color,
    });
    return modConfig;
  });
  result = withStringsXml(result, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'fcm_fallback_notification_channel_label',
          value: channelLabel,
        }),
      ],
      modConfig.modResults,
    );
    return modConfig;
  });
  return withDangerousMod(result, [
    'android',
    (modConfig) => {
      const drawables = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawables, { recursive: true });
      fs.writeFileSync(path.join(drawables, `${iconName}.xml`), iconDrawable);
      return modConfig;
    },
  ]);
}

module.exports = withPushNotifications;
