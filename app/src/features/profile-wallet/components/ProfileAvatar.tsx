import type { ReactNode } from 'react';

import { CachedImage } from '../../../common/CachedImage';
import { PersonIcon } from './profile-icons';
import styles from './ProfileAvatar.module.css';

/**
 * The round avatar (radius 48): a network picture kept on the device, or a local picture just picked, over
 * the placeholder figure, which also shows while a picture loads or when it cannot be loaded.
 */
export function ProfileAvatar({
  url,
  localUrl = null,
  children,
}: {
  readonly url: string | null;
  /** An object URL of a picture on the device; wins over `url`. */
  readonly localUrl?: string | null;
  /** Laid over the bottom corner (the edit screen's camera button). */
  readonly children?: ReactNode;
}): ReactNode {
  let picture: ReactNode = null;
  if (localUrl !== null) picture = <img className={styles.local} src={localUrl} alt="" />;
  else if (url !== null && url !== '')
    picture = <CachedImage url={url} alt="" className={styles.network} failedText="" />;
  return (
    <div className={styles.frame} data-testid="profile-avatar" data-picture={localUrl ?? url ?? ''}>
      <div className={styles.circle}>
        <PersonIcon size={64} className={styles.placeholder} />
        {picture}
      </div>
      {children}
    </div>
  );
}
