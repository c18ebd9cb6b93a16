import { createTheme } from '@mui/material/styles';

export const FONT_FAMILY = 'myfont, sans-serif';

export const GRADIENT = 'linear-gradient(to bottom right, #FFEA49, #FFA406)';

export const COLOURS = {
  amber: '#FFC107',
  deepAmber: '#FFA000',
  lightAmber: '#FFECB3',
  owing: '#D32F2F',
  receiving: '#2E7D32',
  settled: '#9E9E9E',
  blue: '#1976D2',
  /** Text that asks for attention; 5:1 on white. */
  warning: '#B45309',
} as const;

export const theme = createTheme({
  typography: { fontFamily: FONT_FAMILY },
  // Buttons big enough for a finger.
  components: { MuiButton: { styleOverrides: { root: { minHeight: 44 } } } },
  palette: {
    primary: { main: '#F59E0B', contrastText: '#000000' },
    secondary: { main: '#FFA406' },
  },
});
