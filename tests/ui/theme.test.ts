import { describe, expect, it } from 'vitest';
import { CHART_PALETTE } from '../../src/domain/chart_data';
import type { CssVarsTheme } from '@mui/material/styles';
import { GRADIENT, ON_GRADIENT, theme, themeWithBothSchemes } from '../../src/ui/theme';

// WCAG contrast of the colour pairs the screens draw, in both schemes. The browser test runs
// axe on the screens; this covers the pairs axe cannot judge (text on the gradient, on
// see-through bars, on chart colours) and every state a screen may be in.

type Rgb = readonly number[];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  // Hex with an alpha part (4 or 8 digits) matches neither pattern and ends in the throw below, so
  // it cannot pass as opaque.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex !== null) {
    // Short hex doubles each digit: "#FA0" becomes "FFAA00", which gives 255, 170, 0.
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const n = parseInt(digits, 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  if (rgba === null) throw new Error(`unreadable colour ${colour}`);
  return {
    rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
    alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
  };
}

/** A colour as seen over an opaque one. */
function over(colour: string, below: Rgb): Rgb {
  const top = parse(colour);
  // Black at alpha 0.5 over white gives 127.5 per channel; the result stays unrounded.
  return top.rgb.map((c, i) => c * top.alpha + below[i] * (1 - top.alpha));
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light only.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Text on a surface, the surface (perhaps see-through) lying on the page. */
function contrast(text: string, surface: string, page: string = surface): number {
  // Only the page's channels are used, so the page must be opaque. With an opaque surface the page
  // drops out, which is why it may default to the surface.
  const behind = over(surface, parse(page).rgb);
  // The lighter one goes first, so the ratio is at least 1 whichever of the two is the text. Black
  // on white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(over(text, behind)), luminance(behind)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const AA = 4.5;

describe('the chart palette', () => {
  it.each(CHART_PALETTE)('%s carries white percentages and black letters at AA', (colour) => {
    // Together the two limits leave a narrow band: white needs a luminance of at most about 0.183,
    // black at least 0.175.
    expect(contrast('#FFFFFF', colour)).toBeGreaterThanOrEqual(AA);
    expect(contrast('#000000', colour)).toBeGreaterThanOrEqual(AA);
  });
});

const full = themeWithBothSchemes() as unknown as CssVarsTheme;

describe.each(['light', 'dark'] as const)('the %s scheme', (name) => {
  // The theme is made with CSS variables, so it carries both schemes' palettes.
  const palette = full.colorSchemes[name]?.palette;
  if (palette === undefined) throw new Error(`no ${name} scheme`);
  const { app, background, text, primary, error } = palette;
  const dialog = name === 'dark' ? '#2C2C2C' : '#FFFFFF';
  const pages = [background.default, background.paper, dialog];

  it.each([
    ['page text', text.primary, pages],
    ['secondary text', text.secondary, pages],
    ['amber text (outlined buttons, focused labels, icons)', app.amberText, pages],
    ['money owed', app.owing, pages],
    ['money received and "Settled"', app.receiving, pages],
    ['Blue "Edit"', app.blue, pages],
    ['error messages and red buttons', error.main, pages],
    ['text on the amber fill', primary.contrastText, [primary.main]],
    ['text on amber avatars and the menu header', '#000000', [app.amber, app.amberHover]],
    ['text on the red button', error.contrastText, [error.main]],
    ['text on the pale amber table head', app.ink, [app.amberSurface]],
    ['amber icon on the pale amber circle', app.amberText, [app.amberSurface]],
    ['the letter on a balance avatar', app.onStatus, [app.owing, app.receiving, app.settled]],
    ['the backup warning in the menu', app.warning, pages],
    ['the action on a bottom message', app.messageAction, [palette.SnackbarContent.bg]],
  ])('%s reaches AA', (_what, colour, surfaces) => {
    for (const surface of surfaces) {
      expect(contrast(colour, surface, background.default)).toBeGreaterThanOrEqual(AA);
    }
  });

  it('keeps the expense list bar readable through its see-through amber', () => {
    expect(contrast(app.ink, app.amberTint, background.default)).toBeGreaterThanOrEqual(AA);
  });
});

it('keeps the top bar text readable over the whole gradient', () => {
  const stops = GRADIENT.match(/#[0-9a-f]{6}/gi) ?? [];
  // Without this count, a gradient with no matching colours would skip the loop and pass.
  expect(stops).toHaveLength(2);
  for (const stop of stops) expect(contrast(ON_GRADIENT, stop)).toBeGreaterThanOrEqual(AA);
});

describe("the page's theme, made with the light scheme alone", () => {
  const page = theme as unknown as CssVarsTheme;

  it('names every CSS variable the theme of both schemes does', () => {
    expect(page.generateThemeVars()).toEqual(full.generateThemeVars());
  });

  it('reads as the full theme wherever the page reads it', () => {
    // Its values, that is: the palettes' functions are made afresh by each theme.
    const values = (of: unknown): unknown => JSON.parse(JSON.stringify(of));
    expect(values(page.palette)).toEqual(values(full.palette));
    expect(values(page.colorSchemes.light)).toEqual(values(full.colorSchemes.light));
    // Rules written for the dark scheme come out as they do with both schemes built.
    const dark = { color: page.vars.palette.text.primary };
    expect(page.applyStyles('dark', dark)).toEqual(full.applyStyles('dark', dark));
    expect(page.applyStyles('dark', dark)).not.toEqual({});
  });
});
