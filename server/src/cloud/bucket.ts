// A token bucket: `perSecond` on average, with bursts of `burstSeconds` worth.
export class Bucket {
  private tokens: number;
  private at = Date.now();
  private readonly capacity: number;

  constructor(
    private readonly perSecond: number,
    burstSeconds = 10,
  ) {
    this.capacity = Math.max(1, perSecond * burstSeconds);
    this.tokens = this.capacity;
  }

  /** takes one token; false when the bucket is empty */
  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
