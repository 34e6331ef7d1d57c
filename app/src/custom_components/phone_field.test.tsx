/*
 * Drives the phone field as a user would, inside a small parent that holds its value: typing
 * digits, opening the country selector, then switching country.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { PhoneField } from './phone_field';

/**
 * The field shows the value it is given, so the parent must store each reported text or the typing
 * would not stick.
 */
function Harness({ seen }: { seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <PhoneField
      id="p"
      defaultCountry="CD"
      preferredCountries={['CD']}
      value={value}
      onChange={(text, country) => {
        seen.push(`${country} ${text}`);
        setValue(text);
      }}
    />
  );
}

it('starts on the default country, and the selector moves the number to the country chosen', async () => {
  const user = userEvent.setup();
  const seen: string[] = [];
  render(<Harness seen={seen} />);
  const field = screen.getByRole('textbox');
  expect(field).toHaveValue('+243 ');
  await user.type(field, '812');
  expect(field).toHaveValue('+243 812');

  const selector = screen.getByLabelText('Pays');
  await user.click(selector);
  // the whole list, the preferred country first, named in French
  const options = screen.getAllByRole('option');
  // Before the click the selector holds a single option; a large count shows that opening it
  // filled the list.
  expect(options.length).toBeGreaterThan(200);
  expect(options[0]).toHaveTextContent('Congo-Kinshasa (+243)');
  // The calling code changes from 243 to 33 while the digits 812 stay.
  await user.selectOptions(selector, 'FR');
  expect(field).toHaveValue('+33 812');
  expect(seen.at(-1)).toBe('FR +33 812');
});
