/*
 * Renders the content of the update prompt and reports the pressed button by closing the dialog
 * with "later" or "update". It decides nothing about when to appear: the versions, the required
 * flag and the platform arrive as props, and whoever opened the dialog receives the closing value.
 */
import type { ReactNode } from 'react';

import { useDialogFocus } from '../../../common/use-dialog-focus';
import { closeDialog, translation } from '../../../core';
import type { DevicePlatform } from '../../../session/device-platform';
import type { UpdatePrompt as Prompt } from '../controllers/store-version-check';
import styles from './UpdatePrompt.module.css';

/**
 * Both languages carry the same keys, so the component can pick one table and read it without
 * further checks.
 */
const texts = {
  en: {
    title: 'Update available',
    available: (published: string, installed: string) =>
      `Version ${published} is available in the store. You have version ${installed}.`,
    required: 'This version is no longer supported. Please update to keep using the app.',
    question: 'Would you like to update now?',
    later: 'Later',
    update: 'Update',
  },
  ar: {
    title: 'يتوفر تحديث',
    available: (published: string, installed: string) =>
      `الإصدار ${published} متوفر في المتجر، ولديك الإصدار ${installed}.`,
    required: 'لم يعد هذا الإصدار مدعومًا. يرجى التحديث لمتابعة استخدام التطبيق.',
    question: 'هل تريد التحديث الآن؟',
    later: 'لاحقًا',
    update: 'تحديث',
  },
} as const;

/**
 * The update prompt, drawn the way the phone's own alerts look: Android's with its buttons at the end,
 * iOS's centred with its buttons side by side under a hairline.
 */
export function UpdatePromptDialog({
  prompt,
  devicePlatform,
}: {
  readonly prompt: Prompt;
  readonly devicePlatform: DevicePlatform;
}): ReactNode {
  // Any language other than Arabic, and also a locale that is not set yet, gets the English texts.
  const t = translation.locale?.languageCode === 'ar' ? texts.ar : texts.en;
  const frame = useDialogFocus<HTMLDivElement>();
  // Everything but Android takes the iOS look, so the class lookup below has just two possible
  // keys.
  const style = devicePlatform === 'android' ? 'android' : 'ios';
  // The title and message ids are fixed strings, so the labelling relies on one prompt being on
  // the page at a time. A required update adds a sentence and keeps both buttons.
  return (
    <div
      ref={frame}
      className={`${styles.prompt} ${styles[style]}`}
      data-testid="update-prompt"
      data-style={style}
      aria-labelledby="update-prompt-title"
      aria-describedby="update-prompt-message"
    >
      <h2 id="update-prompt-title" className={styles.title}>
        {t.title}
      </h2>
      <div id="update-prompt-message" className={styles.message}>
        <p>
          <bdi>{t.available(prompt.publishedVersion, prompt.installedVersion)}</bdi>
        </p>
        {prompt.required ? <p>{t.required}</p> : null}
        <p>{t.question}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => closeDialog('later')}>
          {t.later}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          onClick={() => closeDialog('update')}
        >
          {t.update}
        </button>
      </div>
    </div>
  );
}
