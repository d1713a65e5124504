import * as Notifications from 'expo-notifications';
import type { PushClient } from './push_client_types';

/** expo-notifications: on Android its device token is the FCM registration token. */
export function pushClient(): PushClient {
  return {
    async init() {
      // Android 13 shows the permission prompt only once the app has a notification channel.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Mirota',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    },
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return String(answer.status);
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return { remove: () => subscription.remove() };
    },
  };
}
