/*
 * Draws the alternative sign-in choices, a labelled divider and a row of logo buttons, and passes
 * each press to a callback of the owner.
 */
import appleLogoUrl from '../../../../assets/images/apple-logo.svg';
import googleLogoUrl from '../../../../assets/images/google_logo.svg';
import { tr } from '../../../core';
import styles from './ProviderButtons.module.css';

interface Props {
  /** Sign in with Apple is offered on iOS only. */
  readonly showApple: boolean;
  readonly onApple: () => void;
  readonly onGoogle: () => void;
}

export function LoginWithDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.line} />
      <span>{tr('loginWith')}</span>
      <span className={styles.line} />
    </div>
  );
}

/**
 * Without `showApple` the Apple button is not rendered at all. The logos have an empty `alt`
 * because the button's `aria-label` already names it; a second text would be redundant.
 */
export function ProviderButtons({ showApple, onApple, onGoogle }: Props) {
  return (
    <div className={styles.row}>
      {showApple && (
        <button type="button" className={styles.provider} onClick={onApple} aria-label="Apple">
          <img src={appleLogoUrl} alt="" width={24} height={24} />
        </button>
      )}
      <button type="button" className={styles.provider} onClick={onGoogle} aria-label="Google">
        <img src={googleLogoUrl} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
