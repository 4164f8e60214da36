import styles from './WhiteSpinner.module.css';

/** The white circular progress indicator of the sign-in buttons and the Google barrier. */
export function WhiteSpinner({ large = false, label }: { readonly large?: boolean; readonly label: string }) {
  return (
    <span
      className={large ? `${styles.spinner} ${styles.large}` : styles.spinner}
      role="progressbar"
      aria-label={label}
    />
  );
}
