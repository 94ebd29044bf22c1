import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationRight, Notifier } from './types';

// Alarms are raised while the app runs (there is no push server), so a notification is shown
// now, in the foreground too, on its own high-importance channel on Android.
const CHANNEL = 'care-alarms';

function rightOf(status: Notifications.NotificationPermissionsStatus): NotificationRight {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'default' : 'denied';
}

export function createNotifier(): Notifier {
  // The answer the system gave last; asking is asynchronous, the page reads it synchronously.
  let known: NotificationRight = 'default';
  let prepared: Promise<void> | undefined;
  const prepare = () => {
    prepared ??= (async () => {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(CHANNEL, {
          name: 'Care station alarms',
          importance: Notifications.AndroidImportance.HIGH,
          vibrationPattern: [0, 250, 120, 250],
        });
      }
      known = rightOf(await Notifications.getPermissionsAsync());
    })().catch((e: unknown) => console.log('[notify] not available', e));
    return prepared;
  };
  void prepare();
  return {
    right: () => known,
    async requestRight() {
      await prepare();
      if (known !== 'default') return known;
      try {
        known = rightOf(await Notifications.requestPermissionsAsync());
      } catch (e) {
        console.log('[notify] permission request failed', e);
      }
      return known;
    },
    notify(title, body, tag) {
      if (known !== 'granted') return false;
      // The tag is the identifier, so the same alarm raised again replaces its notification.
      Notifications.scheduleNotificationAsync({
        identifier: tag,
        content: { title, body, sound: true },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
      }).catch((e: unknown) => console.log('[notify] failed', e));
      return true;
    },
    setTitleCount(count) {
      // Phones have no window title: the app icon's badge carries the count.
      Notifications.setBadgeCountAsync(Math.max(0, count)).catch((e: unknown) => console.log('[notify] badge failed', e));
    },
  };
}
