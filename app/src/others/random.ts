/** a random integer n with lower ≤ n < upper */
export function generate(upper: number, lower: number): number {
  return lower + Math.floor(Math.random() * (upper - lower));
}
