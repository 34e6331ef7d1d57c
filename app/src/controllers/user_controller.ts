// Filled by the shared-state work; start-up and logout rely on clear().
export class UserController {
  clear(): void {}
  removeAllFriends(): void {}
}
