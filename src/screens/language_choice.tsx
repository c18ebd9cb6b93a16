/*
 * Draws a language dialog from its props alone: the parent holds whether it is open and which
 * locale is current, and hears of changes through two callbacks. A press on a language calls
 * onChoose and then onClose, while dismissing the dialog calls onClose alone and so leaves the
 * language as it was.
 */
import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import { LOCALES, LOCALE_NAMES, type Locale } from '../domain/locale';
import { useBackLayer } from '../ui/navigator';

/**
 * The languages, each named in itself, the shown one checked. Choosing one hands it over and
 * closes; the screens below draw again in it, keeping what they hold.
 */
export function LanguageChoice(props: {
  readonly open: boolean;
  readonly current: Locale;
  readonly onChoose: (locale: Locale) => void;
  readonly onClose: () => void;
}): ReactNode {
  const { i18n } = useLingui();
  // Called on every draw, open or not, because a hook may not stand behind a condition; the open
  // flag is passed in instead.
  useBackLayer(props.open, props.onClose);
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { 'aria-labelledby': 'language-choice-title' } }}
    >
      <DialogTitle id="language-choice-title">{i18n._('Language')}</DialogTitle>
      <List role="radiogroup" aria-labelledby="language-choice-title" sx={{ pt: 0, pb: 1 }}>
        {LOCALES.map((locale) => (
          <ListItemButton
            key={locale}
            role="radio"
            aria-checked={locale === props.current}
            lang={locale}
            onClick={() => {
              // This also runs for the language already checked, so onChoose must cope with being
              // given the current locale.
              props.onChoose(locale);
              props.onClose();
            }}
            sx={{ pr: 6 }}
          >
            <ListItemIcon>{locale === props.current && <CheckIcon />}</ListItemIcon>
            <ListItemText primary={LOCALE_NAMES[locale]} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
