import type { BrowserContext, Page } from 'playwright-core';

/**
 * A `beforeLoad` that sets the browser's default font size, as its text size setting does
 * (Chromium's Settings › Appearance › Font size); 32 is twice the usual 16.
 */
export const withDefaultFontSize =
  (px: number) =>
  async (page: Page, context: BrowserContext): Promise<void> => {
    const cdp = await context.newCDPSession(page);
    // playwright-core's protocol types do not list this command.
    await cdp.send('Page.setFontSizes' as 'Page.enable', { fontSizes: { standard: px } } as never);
  };

/**
 * What on the page in front does not fit, in words: a text cut by its own box (its content
 * larger than the box, as an ellipsis or a clip leaves it), a text reaching out of a box that
 * clips it or off the side of the window (an icon too), two texts (or a text and an icon) drawn
 * over each other, a short word split over lines, a box that clips sideways standing scrolled
 * sideways. Only what is shown counts: nothing inert (what the app hides: other tabs' pages,
 * covered screens, the closed drawer) or transparent, nothing outside the window; a scrolling
 * box may hold its text anywhere along its scroll. `within` names the test id of the part of the
 * page to look at, by default the whole page.
 */
export function textFaults(page: Page, within?: string): Promise<string[]> {
  const root = within ? `[data-testid="${within}"]` : 'body';
  // A string, so the test transform leaves it as it is.
  return page.evaluate(`(() => {
    const faults = [];
    const describe = (element) => JSON.stringify((element.textContent || '').slice(0, 40));
    const isIcon = (element) => /material/i.test(getComputedStyle(element).fontFamily);
    const transparent = (element) => {
      for (let up = element; up; up = up.parentElement)
        if (getComputedStyle(up).opacity === '0') return true;
      return false;
    };
    const texts = [...document.querySelectorAll('${root} *')].filter(
      (element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        ) &&
        getComputedStyle(element).display !== 'inline' &&
        getComputedStyle(element).visibility !== 'hidden' &&
        element.closest('[inert]') === null &&
        !transparent(element),
    );
    const meet = (a, b) => ({
      left: Math.max(a.left, b.left), right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box) => box.right - box.left <= 1 || box.bottom - box.top <= 1;
    const lineBoxes = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
    };
    const drawn = [];
    for (const element of texts) {
      // Where it can be seen: the window, and each box that scrolls it on the axis it scrolls.
      // Where it is drawn: that, less what the boxes that clip it cut away.
      const view = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      let seen = view, painted = view;
      // On each axis the nearest box that clips it, and not one that scrolls it, must hold it.
      const frame = { ...view, top: -Infinity, bottom: Infinity };
      const found = { x: false, y: false };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        for (const [axis, overflow] of [['x', style.overflowX], ['y', style.overflowY]]) {
          if (overflow === 'visible') continue;
          const [start, end] = axis === 'x' ? ['left', 'right'] : ['top', 'bottom'];
          const cut = { ...view, left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
          cut[start] = box[start];
          cut[end] = box[end];
          painted = meet(painted, cut);
          const scrolls = overflow === 'auto' || overflow === 'scroll';
          if (scrolls) seen = meet(seen, cut);
          if (!found[axis]) {
            found[axis] = true;
            frame[start] = scrolls ? -Infinity : Math.max(frame[start], box[start]);
            frame[end] = scrolls ? Infinity : Math.min(frame[end], box[end]);
          }
        }
      }
      const lines = lineBoxes(element);
      if (lines.every((line) => empty(meet(line, seen)))) continue;
      drawn.push({ element, lines: lines.map((line) => meet(line, painted)).filter((box) => !empty(box)) });
      const icon = isIcon(element);
      // A glyph's line is taller than its box by design; what counts for it is its frame.
      if (!icon && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1))
        faults.push('cut by its box: ' + describe(element));
      // A short word split over two lines: its box was squeezed narrower than the word.
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of node.textContent.matchAll(/\\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = [...range.getClientRects()].filter((box) => box.width > 0);
          const width = parts.reduce((sum, box) => sum + box.width, 0);
          if (new Set(parts.map((box) => Math.round(box.top))).size > 1 && width < innerWidth / 3)
            faults.push('a word split: ' + JSON.stringify(word[0]) + ' in ' + describe(element));
        }
      }
      const out = lines.some(
        (line) =>
          line.left < frame.left - 1 || line.right > frame.right + 1 ||
          line.top < frame.top - 1 || line.bottom > frame.bottom + 1,
      );
      if (out) faults.push('out of its frame: ' + describe(element));
    }
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i], b = drawn[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.lines.some((p) => b.lines.some((q) => !empty(meet(p, q)))))
          faults.push('drawn over each other: ' + describe(a.element) + ' and ' + describe(b.element));
      }
    }
    // A box that clips sideways and yet stands scrolled sideways: something in it was wider than
    // it, and the browser moved it to show the focus.
    for (const element of [document.scrollingElement, ...document.querySelectorAll('${root} *')]) {
      if (element.scrollLeft !== 0 && !/auto|scroll/.test(getComputedStyle(element).overflowX))
        faults.push('scrolled sideways: ' + (element.getAttribute('data-testid') || element.tagName));
    }
    return faults;
  })()`);
}
