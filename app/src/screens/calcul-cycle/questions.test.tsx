/*
 * Renders the real form with its real state and walks between the two steps, checking that the
 * typed number survives the way back and that its field appears for a regular cycle alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { Questions } from './questions';

vi.mock('../../custom_components/snackbar', () => ({ Snack: { show: vi.fn() } }));

it('the number field drops what is not a digit as it is typed, and "Retour" keeps it', async () => {
  render(<Questions />);
  fireEvent.click(screen.getByRole('button', { name: 'Regulier' }));
  const field = screen.getByLabelText('Veuillez fournir le nombre des jours');
  // Keys arrive one at a time, so the letter is dropped before the 3 is added: 12, 12, 123.
  await userEvent.type(field, '12a3');
  expect(field).toHaveValue('123');
  fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.getByText('Pensez-vous que votre cycle est :')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Irrégulier' }));
  // only a regular cycle is asked its length
  expect(screen.queryByLabelText('Veuillez fournir le nombre des jours')).toBeNull();
  // The number must outlive even a pass through the irregular answer, where its field is not
  // drawn.
  fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
  fireEvent.click(screen.getByRole('button', { name: 'Regulier' }));
  expect(screen.getByLabelText('Veuillez fournir le nombre des jours')).toHaveValue('123');
});
