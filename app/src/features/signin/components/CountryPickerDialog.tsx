import { useMemo, useState } from 'react';

import { closeDialog, tr } from '../../../core';
import { countryName, flagOf, searchCountries, type Country } from './countries';
import styles from './CountryPickerDialog.module.css';

/** The countries in the alphabetical order of their names in `language`, as a reader of it looks for them. */
function byShownName(found: readonly Country[], language: string): readonly Country[] {
  const collator = new Intl.Collator(language);
  return [...found].sort((a, b) =>
    collator.compare(countryName(a.code, language), countryName(b.code, language)),
  );
}

interface Props {
  /** Names are shown and searched in this language (English names are searched too). */
  readonly language: string;
}

/** Every country with its dial code; choosing one closes the dialog with it. */
export function CountryPickerDialog({ language }: Props) {
  const [query, setQuery] = useState('');
  const found = useMemo(() => byShownName(searchCountries(query, language), language), [query, language]);
  return (
    <div className={styles.dialog} aria-label={tr('chooseCountry')} data-testid="country-picker">
      <input
        className={styles.search}
        type="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={language === 'ar' ? 'بحث' : 'Search'}
        aria-label={language === 'ar' ? 'بحث' : 'Search'}
        autoFocus
      />
      <ul className={styles.list}>
        {found.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className={styles.country}
              onClick={() => closeDialog(country)}
              data-country={country.code}
            >
              <span className={styles.flag} aria-hidden="true">
                {flagOf(country.code)}
              </span>
              <span className={styles.name}>{countryName(country.code, language)}</span>
              <span className={styles.dial}>{country.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
