// A telephone-number field with a country selector: the number in international form
// ("+", the calling code, the digits). The selector is the phone's own list (a native
// select under the country's code), which needs no numbering plan nor any picture.
import { type ChangeEvent, useMemo, useState } from 'react';
import { callingCodeOf, readPhoneText, withCountry } from '../others/countries';
import { insertSheet } from '../others/static_sheet';
import { lightInk, tints } from '../theme';

// Plain elements and one sheet: the field is on the first page (the toolkit's outlined
// input draws the same outline, but builds its styles as it is drawn). Light whatever the
// system mode, as the sign-in panels it sits in.
insertSheet(
  'phone-field',
  `.phone-field { display: flex; align-items: center; gap: 8px; width: 100%; box-sizing: border-box;
  padding: 0 14px; border: 1px solid ${tints.fieldOutline}; border-radius: 30px;
  background: ${tints.white}; color: ${lightInk.text}; }
.phone-field:hover { border-color: ${lightInk.text}; }
.phone-field:focus-within { border-color: ${tints.red}; box-shadow: inset 0 0 0 1px ${tints.red}; }
.phone-field.disabled { border-color: ${lightInk.disabledControl}; color: ${lightInk.disabledText}; }
.phone-field > input { flex: 1; min-width: 0; box-sizing: content-box; height: 1.4375em; margin: 0; padding: 15.5px 0; border: 0; outline: 0;
  background: none; font: inherit; letter-spacing: inherit; color: inherit; }
.phone-field > input::placeholder { color: currentColor; opacity: 0.42; }
.phone-field-country { position: relative; flex-shrink: 0; padding: 2px 6px; border-radius: 4px;
  font-size: 12px; font-weight: 600; line-height: 1.5; white-space: nowrap;
  background: ${tints.chipFill}; color: ${tints.ink}; }
.phone-field-arrow { display: inline-block; margin-left: 4px; vertical-align: 0.15em;
  border: 4px solid transparent; border-bottom: 0; border-top: 5px solid currentColor; }
.phone-field-country > select { position: absolute; inset: 0; width: 100%; opacity: 0; cursor: pointer; }
`,
);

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
    <div className={props.disabled ? 'phone-field disabled' : 'phone-field'}>
      <span className="phone-field-country">
        {country}
        {/* drawn rather than a ▾ character, which the page's fonts lack (the browser would
            look through the system's fonts for it while laying out the first page) */}
        <span className="phone-field-arrow" />
        <select
          aria-label="Pays"
          value={country}
          disabled={props.disabled}
          onPointerDown={() => setOpen(true)}
          onFocus={() => setOpen(true)}
          onChange={(e: ChangeEvent<HTMLSelectElement>) => report(withCountry(shown, country, e.target.value))}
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
        </select>
      </span>
      <input
        id={props.id}
        type="tel"
        autoComplete="tel"
        inputMode="tel"
        value={shown}
        placeholder={props.placeholder}
        disabled={props.disabled}
        onChange={(e: ChangeEvent<HTMLInputElement>) => report(readPhoneText(e.target.value, country))}
      />
    </div>
  );
}
