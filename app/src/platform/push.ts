// Push messages, shaped like the production messaging service.

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: Record<string, string> } | null;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface Push {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission>;
  /** this device's registration token, or null when the service gives none */
  getToken(): Promise<string | null>;
  /** messages arriving while the application is in the foreground */
  onMessage(handler: (m: PushMessage) => void): () => void;
  /** the message whose notification launched the application, if any */
  getInitialMessage(): Promise<PushMessage | null>;
  /** messages whose notification the user opens while the application runs */
  onMessageOpenedApp(handler: (m: PushMessage) => void): () => void;
}
