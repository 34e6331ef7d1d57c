export class NotificationController {
  clear(): void {}
}
