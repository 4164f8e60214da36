import { useState } from 'react';

import { find, showDialog, tr, translation } from '../../../core';
import { useController } from '../../../core/react';
import { SigninController } from '../controllers/signin-controller';
import { countries, flagOf, SAUDI_ARABIA } from './countries';
import type { Country } from './countries';
import { CountryPickerDialog } from './CountryPickerDialog';
import styles from './MobileInput.module.css';

/** The country whose dial code the controller holds; Saudi Arabia stands for "+966" (and the start). */
function countryOfDialCode(dialCode: string, chosen: Country | null): Country {
  if (chosen && chosen.dialCode === dialCode) return chosen;
  if (dialCode === SAUDI_ARABIA.dialCode) return SAUDI_ARABIA;
  return countries.find((c) => c.dialCode === dialCode) ?? SAUDI_ARABIA;
}

/** The dial-code picker and the number field, both bound to `SigninController`. */
export function MobileInput() {
  const dialCode = useController(SigninController, (s) => s.dialCode);
  const numberField = useController(SigninController, (s) => s.numberField);
  // Several countries share a dial code (+1, +7): remember which one was picked, for its flag. Picking
  // another country of the same code changes only this, so it is state of the view that redraws it.
  const [chosen, setChosen] = useState<Country | null>(null);
  const country = countryOfDialCode(dialCode, chosen);
  const language = translation.locale?.languageCode ?? 'en';

  const pickCountry = async () => {
    const picked = await showDialog<Country>(() => <CountryPickerDialog language={language} />, {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
    if (!picked) return;
    setChosen(picked);
    find(SigninController).setDialCode(picked.dialCode);
  };

  return (
    <div className={styles.box}>
      <button
        type="button"
        className={styles.picker}
        onClick={() => void pickCountry()}
        aria-label={`${country.code} ${country.dialCode}`}
        data-testid="dial-code"
      >
        <span className={styles.flag} aria-hidden="true">
          {flagOf(country.code)}
        </span>
        <span>{dialCode}</span>
      </button>
      <input
        className={styles.number}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="tel-national"
        placeholder={tr('enterMobile')}
        aria-label={tr('enterMobile')}
        value={numberField}
        onChange={(event) => find(SigninController).setNumberField(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        dir="ltr"
        data-testid="mobile-number"
      />
    </div>
  );
}
