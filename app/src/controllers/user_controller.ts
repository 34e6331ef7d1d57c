// Filled by the shared-state work; start-up and logout rely on these members.
export class UserController {
  async ownprofile(): Promise<void> {}
  clear(): void {}
  removeAllFriends(): void {}
}
