/*
 * Shows the logo above the sign-in pages, with fixed dimensions that reserve its space.
 */
import logoUrl from '../../../../assets/images/updated-qarvel-logo.svg';
import styles from './SigninHeader.module.css';

export function SigninHeader() {
  return (
    <header className={styles.header}>
      <img className={styles.logo} src={logoUrl} width={120} height={100} alt="qarvelon" />
    </header>
  );
}
