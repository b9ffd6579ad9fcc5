import type { NotificationChannel } from '../../platform/notification_channels';

export const STRIKE_TOPIC = 'strikenotify';

export function strikeChannel(applicationId: string): NotificationChannel {
  return {
    id: `${applicationId}.bongchannel`,
    name: 'Tolmere Strikes Bong Channel',
    description: 'My test channel',
    importance: 4,
    visibility: 1,
    vibration: true,
    bubbles: true,
    sound: true,
    badge: true,
  };
}
