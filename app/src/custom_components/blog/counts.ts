// The texts of the counts shown on cards, details pages and comment bars.

/** 0 and 1 take the singular */
export const vuesText = (n: number): string => `${n}${n < 2 ? ' vue' : ' vues'}`;

export const likesText = (n: number): string => `${n}${n <= 1 ? ' like' : ' likes'}`;

export const commentsText = (n: number): string => `${n}${n <= 1 ? ' commentaire' : ' messages'}`;

/** a real number that always shows a fractional part: 0 → "0.0", 3.5 → "3.5" */
export const rateText = (rate: number): string => (Number.isInteger(rate) ? rate.toFixed(1) : String(rate));

/** how much of each of the five stars is filled for a rate: 3.5 → [1, 1, 1, 0.5, 0] */
export const starFractions = (rate: number): number[] =>
  [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, (Number.isFinite(rate) ? rate : 0) - i)));
