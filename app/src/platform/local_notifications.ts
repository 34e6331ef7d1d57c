export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotifications {
  /** creates the channel when it does not exist yet; does nothing where channels do not exist */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(n: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    channelName: string;
    icon: string;
    /** handed back when the person opens the notification */
    data?: Record<string, string>;
  }): Promise<void>;
  /** a click on a notification shown here: the window comes forward and the handler gets its data */
  onOpened(handler: (data: Record<string, string>) => void): () => void;
}
