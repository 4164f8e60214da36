/**
 * Finding English left on a screen drawn in Arabic: the visible text and every accessible name or
 * description a screen reader speaks (aria-label, alt, title, placeholder, aria-valuetext), read from the
 * rendered DOM. Used by tests only.
 */

/** Latin words every language shows as they are: the app's own name and the trade names it draws. */
export const ALWAYS_LATIN: readonly string[] = ['Qarvelon', 'Google', 'Apple', 'IBAN', 'PDF'];

const SPOKEN_ATTRIBUTES = [
  'aria-label',
  'alt',
  'title',
  'placeholder',
  'aria-valuetext',
  'aria-roledescription',
];

/** A run of Latin letters, with the apostrophes and hyphens inside English words. */
const LATIN_WORD = /[A-Za-z]+(?:['’-][A-Za-z]+)*/g;

function hidden(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden')) return true;
    if (node instanceof HTMLElement && (node.style.display === 'none' || node.style.visibility === 'hidden'))
      return true;
    if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE' || node.tagName === 'TEMPLATE') return true;
  }
  return false;
}

/** The texts of `root` a buyer sees or hears: text nodes outside hidden parts, then the spoken attributes. */
export function spokenTexts(root: Element): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text !== '' && node.parentElement !== null && !hidden(node.parentElement)) texts.push(text);
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    if (hidden(element)) continue;
    for (const name of SPOKEN_ATTRIBUTES) {
      const value = element.getAttribute(name)?.trim();
      if (value) texts.push(value);
    }
    if (element instanceof HTMLInputElement && element.type === 'button' && element.value.trim() !== '')
      texts.push(element.value.trim());
  }
  return texts;
}

/**
 * The Latin words of `root` that are not allowed as they are, each with the text it stands in, e.g.
 * `["Close" in "Close"]`. `allowed` lists words (or whole texts) the test's backend sends as they are, on
 * top of {@link ALWAYS_LATIN}; words are compared without case.
 */
export function untranslatedWords(root: Element, allowed: readonly string[] = []): string[] {
  const allowedWords = new Set(
    [...ALWAYS_LATIN, ...allowed].flatMap((text) => text.match(LATIN_WORD) ?? []).map((w) => w.toLowerCase()),
  );
  const found: string[] = [];
  for (const text of spokenTexts(root)) {
    for (const word of text.match(LATIN_WORD) ?? []) {
      if (!allowedWords.has(word.toLowerCase()))
        found.push(`${JSON.stringify(word)} in ${JSON.stringify(text)}`);
    }
  }
  return [...new Set(found)];
}
