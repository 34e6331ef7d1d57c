import type { LocalNotifications } from '../local_notifications';

export const webLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show() {},
};
