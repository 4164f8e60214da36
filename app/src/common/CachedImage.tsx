import { useEffect, useState, type ReactNode } from 'react';

import placeholderImage from '../../assets/images/placeholder-image.jpg';
import { cachedPicture, cachedPictureNow } from './cached-image-store';
import styles from './CachedImage.module.css';

interface CachedImageProps {
  readonly url: string;
  readonly alt: string;
  readonly className?: string;
  /** Shown instead of the picture when it cannot be loaded. */
  readonly failedText: string;
}

type State = 'loading' | 'loaded' | 'failed';

/**
 * A network picture kept on the device, scaled to the width of its box: the placeholder picture while it
 * loads, the failure text when it cannot be loaded.
 */
export function CachedImage({ url, alt, className, failedText }: CachedImageProps): ReactNode {
  const [source, setSource] = useState<{ url: string; src: string | null }>(() => ({
    url,
    src: cachedPictureNow(url),
  }));
  const [state, setState] = useState<{ src: string | null; value: State }>({ src: null, value: 'loading' });

  // A new URL starts over (the tile of another car, or a new picture of the same car).
  const current = source.url === url ? source : { url, src: cachedPictureNow(url) };
  if (current !== source) setSource(current);

  useEffect(() => {
    if (current.src !== null) return;
    let alive = true;
    void cachedPicture(url).then((src) => {
      if (alive) setSource({ url, src });
    });
    return () => {
      alive = false;
    };
  }, [url, current.src]);

  const value: State = state.src === current.src ? state.value : 'loading';
  const classes = [styles.frame, className].filter(Boolean).join(' ');
  return (
    <div className={classes} data-state={value}>
      {value === 'loading' ? (
        <img className={styles.placeholder} src={placeholderImage} alt="" aria-hidden="true" />
      ) : null}
      {value === 'failed' ? (
        <span className={styles.failed} role="img" aria-label={alt}>
          {failedText}
        </span>
      ) : current.src !== null ? (
        <img
          className={value === 'loaded' ? styles.picture : `${styles.picture} ${styles.hidden}`}
          src={current.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src: current.src, value: 'loaded' })}
          onError={() => setState({ src: current.src, value: 'failed' })}
        />
      ) : null}
    </div>
  );
}
