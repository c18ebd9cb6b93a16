import {
  createTheme,
  type ColorSystemOptions,
  type Theme,
  type ThemeOptions,
} from '@mui/material/styles';

export const FONT_FAMILY = 'myfont, sans-serif';

/** The bar's yellow-to-orange gradient; its text stays dark in both schemes. */
export const GRADIENT = 'linear-gradient(to bottom right, #FFEA49, #FFA406)';
export const ON_GRADIENT = '#000';

/** A phone on its side: little height, so the bars give some of theirs to the content. */
export const SHORT_LANDSCAPE = '(orientation: landscape) and (max-height: 500px)';

/**
 * The app's own colours, one value per scheme. Each pair is chosen for WCAG AA: text at least
 * 4.5:1 on the surface it sits on (white or #FFECB3 in light, #1E1E1E or #2C2C2C in dark).
 */
interface AppColours {
  /** Amber surfaces (avatars, menu header, Refresh); their text is dark in both schemes. */
  amber: string;
  amberHover: string;
  /** Amber as text or icon on the page: a darker amber on white. */
  amberText: string;
  /** A pale amber surface (table head, expense icon); text on it is `ink`. */
  amberSurface: string;
  /** The see-through amber of the expense list's bar. */
  amberTint: string;
  owing: string;
  receiving: string;
  settled: string;
  /** Text on the owing, receiving and settled colours. */
  onStatus: string;
  blue: string;
  /** Text that asks for attention. */
  warning: string;
  /** A bottom message's action; the message is dark in light and light in dark. */
  messageAction: string;
  /** Black where the design says black, white in the dark. */
  ink: string;
}

const LIGHT: AppColours = {
  amber: '#FFC107',
  amberHover: '#FFA000',
  amberText: '#9A5B00',
  amberSurface: '#FFECB3',
  amberTint: 'rgba(255, 236, 179, 0.55)',
  owing: '#D32F2F',
  receiving: '#2E7D32',
  settled: '#757575',
  onStatus: '#FFFFFF',
  blue: '#1976D2',
  warning: '#B45309',
  messageAction: '#FFC107',
  ink: '#000000',
};

const DARK: AppColours = {
  amber: '#FFC107',
  amberHover: '#FFB300',
  amberText: '#FFC107',
  amberSurface: '#4A3A12',
  amberTint: 'rgba(255, 193, 7, 0.16)',
  owing: '#FF8A80',
  receiving: '#81C784',
  settled: '#BDBDBD',
  onStatus: '#000000',
  blue: '#90CAF9',
  warning: '#FFB74D',
  messageAction: '#9A5B00',
  ink: '#FFFFFF',
};

declare module '@mui/material/styles' {
  // The theme is made with CSS variables (below).
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    app: AppColours;
  }
  interface PaletteOptions {
    app?: AppColours;
  }
}

const appVar = (name: keyof AppColours): string => `var(--mui-palette-app-${name})`;

/** The app's colours as CSS variables, so every use follows the phone's light or dark setting. */
export const COLOURS = {
  amber: appVar('amber'),
  deepAmber: appVar('amberHover'),
  amberText: appVar('amberText'),
  lightAmber: appVar('amberSurface'),
  amberTint: appVar('amberTint'),
  owing: appVar('owing'),
  receiving: appVar('receiving'),
  settled: appVar('settled'),
  onStatus: appVar('onStatus'),
  blue: appVar('blue'),
  warning: appVar('warning'),
  messageAction: appVar('messageAction'),
  ink: appVar('ink'),
} as const;

// Dark surfaces are flat colours rather than MUI's white overlays, so every text has one
// background whose contrast can be checked.
const FLAT = Array<string>(25).fill('none');

const SCHEMES = {
  light: {
    palette: {
      primary: { main: '#F59E0B', contrastText: '#000000' },
      secondary: { main: '#FFA406' },
      // Picks dark text on any fill where white would fall short of AA.
      contrastThreshold: 4.5,
      app: LIGHT,
    },
  },
  dark: {
    palette: {
      primary: { main: '#F59E0B', contrastText: '#000000' },
      secondary: { main: '#FFA406' },
      error: { main: '#FF8A80' },
      success: { main: '#81C784' },
      background: { default: '#121212', paper: '#1E1E1E' },
      contrastThreshold: 4.5,
      app: DARK,
    },
    overlays: FLAT as never,
  },
} satisfies Record<'light' | 'dark', ColorSystemOptions>;

const themeOf = (colorSchemes: Partial<typeof SCHEMES>): Theme =>
  createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes,
    ...OPTIONS,
  });

const OPTIONS = {
  typography: { fontFamily: FONT_FAMILY },
  components: {
    // The screens are fixed to the window; the document gets its height too, so nothing on
    // top (dialogs, menus) counts as clipped by an empty page.
    MuiCssBaseline: { styleOverrides: { 'html, body, #root': { height: '100%' } } },
    // Buttons big enough for a finger; amber text on the page in the darker amber.
    MuiButton: {
      styleOverrides: {
        root: {
          minHeight: 44,
          variants: [
            {
              props: { color: 'primary' },
              style: {
                '--variant-textColor': COLOURS.amberText,
                '--variant-outlinedColor': COLOURS.amberText,
                '--variant-outlinedBorder': COLOURS.amberText,
              },
            },
          ],
        },
      },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: { '&.Mui-focused:not(.Mui-error)': { color: COLOURS.amberText } },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: ({ theme: t }) => t.applyStyles('dark', { backgroundColor: '#2C2C2C' }),
      },
    },
    MuiToolbar: {
      styleOverrides: {
        root: { [`@media ${SHORT_LANDSCAPE}`]: { minHeight: 48 } },
      },
    },
  },
} satisfies ThemeOptions;

/** Both schemes in full: the build writes the stylesheet's variables from it. */
export const themeWithBothSchemes = (): Theme => themeOf(SCHEMES);

/**
 * Adds the variables only the dark scheme has (its overlays, its own bar colours, its icon
 * text) to a theme's `vars`, by name. The test of the theme keeps this list true: the page's
 * theme names every variable the full one does.
 */
function withDarkOnly<T>(vars: T): T {
  const root = vars as { overlays?: string[]; palette: Record<string, Record<string, string>> };
  const overlays = (root.overlays ??= []);
  FLAT.forEach((_, index) => (overlays[index] ??= `var(--mui-overlays-${index})`));
  root.palette.text.icon ??= 'var(--mui-palette-text-icon)';
  root.palette.AppBar.darkBg ??= 'var(--mui-palette-AppBar-darkBg)';
  root.palette.AppBar.darkColor ??= 'var(--mui-palette-AppBar-darkColor)';
  return vars;
}

/**
 * The page's theme. Its styles name colours by CSS variable, whose values for both schemes the
 * build writes into the stylesheet, and a theme made with CSS variables gives the page's code
 * the light scheme's values whatever the phone's setting. So the page builds the light scheme
 * alone (building the dark one too took about half of the theme's time at a start): the dark
 * scheme is there by name, for the rules written for it, with the variables only it has.
 */
function pageTheme(): Theme {
  const made = themeOf({ light: SCHEMES.light });
  (made.colorSchemes as Record<string, unknown>).dark = {};
  withDarkOnly(made.vars);
  const generate = made.generateThemeVars;
  made.generateThemeVars = () => withDarkOnly(generate());
  return made;
}

export const theme = pageTheme();

/** The round letter avatar of the plain cards and rows (Settlement, RoomMates, the legend). */
export function avatarCircle(theme: Theme) {
  return {
    flexShrink: 0,
    width: 40,
    height: 40,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    userSelect: 'none',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(20),
    lineHeight: 1,
  } as const;
}
