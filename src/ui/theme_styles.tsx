import { renderToString } from 'react-dom/server';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { themeWithBothSchemes } from './theme';

/**
 * The page-wide rules of the theme: its CSS variables for both schemes and the baseline. They
 * depend on the theme alone, so the build writes them into the stylesheet once, instead of
 * every start building and parsing them on the page (the build runs this, the page never does).
 */
export function themeStylesheet(): string {
  const html = renderToString(
    <ThemeProvider theme={themeWithBothSchemes()}>
      <CssBaseline enableColorScheme />
    </ThemeProvider>,
  );
  const sheets = [...html.matchAll(/<style[^>]*>([^<]*)<\/style>/g)].map((match) => match[1]);
  if (sheets.length === 0) throw new Error('the theme wrote no styles');
  return sheets.join('\n');
}
