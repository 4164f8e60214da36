import { WhiteSpinner } from '../../../common/WhiteSpinner';
import styles from './GradientButton.module.css';

interface Props {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly testId?: string;
}

/** The full-width brand button of the phone and code pages: its label, or a spinner while busy. */
export function GradientButton({ label, busy, onPress, testId }: Props) {
  return (
    <button type="button" className={styles.button} onClick={onPress} aria-busy={busy} data-testid={testId}>
      {busy ? <WhiteSpinner label={label} /> : label}
    </button>
  );
}
