// A telephone-number field with a country selector: the number in international form
// ("+", the calling code, the digits). The selector is the phone's own list (a native
// select under the country's code), which needs no numbering plan nor any picture.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type ChangeEvent, useMemo, useState } from 'react';
import { callingCodeOf, readPhoneText, withCountry } from '../others/countries';
import { tints } from '../theme';

export interface PhoneFieldProps {
  id: string;
  /** the field's text, as `onChange` last reported it; "" shows the default country's code */
  value: string;
  defaultCountry: string;
  /** listed first */
  preferredCountries?: string[];
  placeholder?: string;
  disabled?: boolean;
  onChange: (text: string, country: string) => void;
}

function countryList(preferred: string[]): { iso: string; label: string }[] {
  const names = new Intl.DisplayNames(['fr'], { type: 'region' });
  const label = (iso: string) => `${names.of(iso) ?? iso} (+${callingCodeOf.get(iso)})`;
  const rest = [...callingCodeOf.keys()]
    .filter((iso) => !preferred.includes(iso))
    .map((iso) => ({ iso, label: label(iso) }))
    .sort((a, b) => a.label.localeCompare(b.label, 'fr'));
  return [...preferred.map((iso) => ({ iso, label: label(iso) })), ...rest];
}

export function PhoneField(props: PhoneFieldProps) {
  const [country, setCountry] = useState(props.defaultCountry);
  // the list is drawn when the selector is reached, not with the first page
  const [open, setOpen] = useState(false);
  const countries = useMemo(
    () => (open ? countryList(props.preferredCountries ?? []) : []),
    [open, props.preferredCountries],
  );
  const shown = props.value === '' ? `+${callingCodeOf.get(country) ?? ''} ` : props.value;

  const report = (next: { country: string; text: string }) => {
    setCountry(next.country);
    props.onChange(next.text, next.country);
  };

  return (
    // the outlined input alone: a TextField would bring the select menus with it
    <OutlinedInput
      id={props.id}
      type="tel"
      fullWidth
      value={shown}
      placeholder={props.placeholder}
      disabled={props.disabled}
      onChange={(e: ChangeEvent<HTMLInputElement>) => report(readPhoneText(e.target.value, country))}
      sx={{ borderRadius: '30px', bgcolor: 'background.paper' }}
      inputProps={{ autoComplete: 'tel', inputMode: 'tel' }}
      startAdornment={
        <InputAdornment position="start">
          <Box
            sx={{
              position: 'relative',
              fontSize: 12,
              fontWeight: 600,
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              bgcolor: tints.chipFill,
              color: tints.ink,
            }}
          >
            {country} ▾
            <Box
              component="select"
              aria-label="Pays"
              value={country}
              disabled={props.disabled}
              onPointerDown={() => setOpen(true)}
              onFocus={() => setOpen(true)}
              onChange={(e: ChangeEvent<HTMLSelectElement>) => report(withCountry(shown, country, e.target.value))}
              sx={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, cursor: 'pointer' }}
            >
              {open ? (
                countries.map((c) => (
                  <option key={c.iso} value={c.iso}>
                    {c.label}
                  </option>
                ))
              ) : (
                <option value={country}>{country}</option>
              )}
            </Box>
          </Box>
        </InputAdornment>
      }
    />
  );
}
