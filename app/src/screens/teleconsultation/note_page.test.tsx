// The teleconsultation and video-channel pages are in the main screen's page table but
// no drawer entry nor push message opens them, so no browser journey reaches them: their
// one content is checked here, for what axe can tell without a layout (no contrast).
import { render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { expect, it } from 'vitest';
import { HomeSomiroTvScreen } from '../somiro-tv/home_somiro_tv_screen';
import { TeleConsultationScreen } from './teleconsultation_screen';

it.each([
  ['TeleConsultationScreen', TeleConsultationScreen],
  ['HomeSomiroTvScreen', HomeSomiroTvScreen],
])('%s: the note, and no serious or critical finding', async (_name, Page) => {
  const { container } = render(
    <main>
      <Page />
    </main>,
  );
  expect(screen.getByText('Redirection')).toBeInTheDocument();
  const { violations } = await axe.run(container);
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});
