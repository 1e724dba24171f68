// Checks of a page as its users meet it: larger text as the phone's font-size setting gives it,
// texts cut or pushed off screen, and axe-core's serious and critical findings.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Scales every font size and line height the app's style sheet declares, before the app starts:
 * what Android's font scale does to the app's texts.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  // Given as text: the test's compiler would wrap a function in helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      const insert = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule, index) {
        const scaled = rule.replace(/(font-size|line-height):\\s*([\\d.]+)px/g, (m, property, px) => property + ':' + (Number(px) * ${factor}).toFixed(2) + 'px');
        return insert.call(this, scaled, index);
      };
    })();`,
  });
}

/** Texts cut by their box, or reaching out of the window sideways, with the text they hold. */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || el.closest('[data-testid="sim-phone-panel"], [data-testid="sim-phone-open"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = (el.textContent ?? '').trim().slice(0, 60);
      // Icon glyphs are one private-use character; they are drawn, not read.
      if (/^[\uE000-\uF8FF]$/.test(text)) continue;
      if (el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'visible') found.push(`coupé : « ${text} »`);
      else if (box.left < -0.5 || box.right > width + 0.5) found.push(`hors de l'écran : « ${text} » (${Math.round(box.left)}–${Math.round(box.right)})`);
    }
    return found;
  });
}

/** Serious and critical findings, one line each: rule, impact, and the elements it names. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The simulated phone's panel is a development tool, not the app.
    .exclude('[data-testid="sim-phone-panel"]')
    .exclude('[data-testid="sim-phone-open"]')
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}) : ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.html.slice(0, 160)).join(' | ')}`);
}
