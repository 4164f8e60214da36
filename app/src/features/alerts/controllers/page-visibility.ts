/** Whether the app's page is out of sight (another app in front, the screen off, another tab). */
export interface PageVisibility {
  isHidden(): boolean;
}

/** The browser's and the Capacitor web view's own answer: `document.visibilityState`. */
export const documentVisibility: PageVisibility = {
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};
