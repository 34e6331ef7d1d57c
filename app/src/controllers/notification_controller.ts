import type { EnumMenuItem } from '../others/enum';

// Filled by the shared-state work.
export class NotificationController {
  addNotification(_item: EnumMenuItem): void {}
  clearNotification(_item: EnumMenuItem): void {}
  clear(): void {}
}
