/** Pending answers of each thread and the message index. */
export class ResponseController {
  clear(): void {}
}
