// The check that a screen shows no Chinese outside content: text nodes, and the texts a control gives in
// its attributes (hints, labels, titles). Song and sheet names, user names and what the user typed are
// content, marked `data-content` where they are shown; text in a language of its own (`lang`, as the
// language list names each language in its own tongue) is not the screen's language either.
import type { Page } from 'playwright-core';

/** Han characters, CJK punctuation and full-width forms (the "：" and "（" of Chinese text), kana and hangul */
export const CJK_SOURCE = '[\\u2e80-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\ufe30-\\ufe4f\\uff00-\\uffef]';

export interface StrayText {
  /** where: the nearest element's tag, data-test and class */
  at: string;
  text: string;
}

/** every CJK text the page shows on its own account, in the current document */
export function strayCjk(page: Page): Promise<StrayText[]> {
  return page.evaluate((source) => {
    const cjk = new RegExp(source);
    const exempt = (el: Element | null) => !!el?.closest('[data-content], [lang]:not([lang=""]):not(html)');
    const where = (el: Element) =>
      [el.tagName.toLowerCase(), el.getAttribute('data-test'), el.getAttribute('class')].filter(Boolean).join(' ');
    const found: { at: string; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style') || exempt(parent)) continue;
      const text = node.textContent ?? '';
      if (cjk.test(text)) found.push({ at: where(parent), text: text.trim() });
    }
    for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title], img[alt]')) {
      if (exempt(el)) continue;
      for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
        const value = el.getAttribute(name);
        if (value && cjk.test(value)) found.push({ at: `${where(el)} @${name}`, text: value });
      }
    }
    if (cjk.test(document.title)) found.push({ at: 'document title', text: document.title });
    return found;
  }, CJK_SOURCE);
}
