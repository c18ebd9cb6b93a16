import type { Locator } from '@playwright/test';

// Checks of where text is drawn, for long inputs.

/**
 * Every text in `box` that runs past its right edge, as seen: text cut off by an element
 * that clips (an ellipsis) counts only as far as that element reaches.
 */
export function textPastRightEdge(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const edge = root.getBoundingClientRect().right;
    const past: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      let right = Math.max(...[...range.getClientRects()].map((rect) => rect.right));
      for (let el = node.parentElement; el !== null && el !== root; el = el.parentElement) {
        if (getComputedStyle(el).overflowX !== 'visible') {
          right = Math.min(right, el.getBoundingClientRect().right);
        }
      }
      if (right > edge + 0.5) past.push(`"${text.slice(0, 30)}…" ends at ${right}, past ${edge}`);
    }
    return past;
  });
}

/**
 * Where a piece of a card's text ends, against the nearest edge that clips it (the card or a
 * line of it that hides what overflows). Measured on the text itself, so it does not matter
 * which element holds it.
 */
export function edges(card: Locator, text: string): Promise<{ right: number; clip: number }> {
  return card.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      let clip = Infinity;
      for (let box = node.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') {
          const { right } = box.getBoundingClientRect();
          const padding = parseFloat(getComputedStyle(box).paddingRight);
          clip = Math.min(clip, right - padding);
        }
        if (box === element) break;
      }
      return { right: range.getBoundingClientRect().right, clip };
    }
    throw new Error(`no text "${wanted}" in the card`);
  }, text);
}
