// A short soak: the phones' real adapter through thirty faulted cycles against the
// platform in a process of its own (`npm run soak` runs a thousand).
import { expect, test } from '@playwright/test';
import { formatReport, runSoak } from '../soak/soak';

test('thirty faulted cycles lose, double and reorder no message', async () => {
  test.setTimeout(240_000);
  const r = await runSoak({ seed: 21, cycles: 30 });
  const summary = formatReport(r);
  expect(r.written, summary).toBeGreaterThan(20);
  expect(
    {
      lost: r.lost,
      duplicated: r.duplicated,
      outOfOrder: r.outOfOrder,
      altered: r.altered,
      refused: r.refused,
      unacknowledged: r.written - r.acknowledged,
      undelivered: r.expectedReceived - r.received,
      problems: r.problems,
    },
    summary,
  ).toEqual({
    lost: 0,
    duplicated: 0,
    outOfOrder: 0,
    altered: 0,
    refused: 0,
    unacknowledged: 0,
    undelivered: 0,
    problems: [],
  });
});
