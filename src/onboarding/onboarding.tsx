/*
 * Shows a pager of introduction pages with dots and two buttons, then hands over to the
 * first-roommate screen. The page texts are constants that stay untranslated until each page is
 * drawn. The pager reports its position, which moves the dots and tells the Next button where to
 * go, and its page changes, which decide whether that button advances or leaves. Skip and Done
 * leave by the same path, and nothing here records that the introduction was seen.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { SwipePager, type SwipePagerHandle } from '../ui/swipe_pager';
import { PageDots } from '../ui/page_dots';
import { useNavigator, useScreen } from '../ui/navigator';
import { InitialRoomate } from './initial_roomate';

export interface OnboardPage {
  /**
   * Also serves as the page's React key, so titles must differ between pages.
   */
  readonly title: string;
  /**
   * Each text is the key of its list item, so a page must not repeat a point.
   */
  readonly points: readonly string[];
}

// Marked for the catalogue, translated where drawn.
export const ONBOARD_PAGES: readonly OnboardPage[] = [
  {
    title: /*i18n*/ 'Track Roommate Expenses',
    points: [
      /*i18n*/ 'Easily add shared expenses',
      /*i18n*/ 'Track who paid and who owes',
      /*i18n*/ 'Stay transparent with your friends',
    ],
  },
  {
    title: /*i18n*/ 'Smart Settlements',
    points: [
      /*i18n*/ 'Auto-calculate balances',
      /*i18n*/ 'Minimize paybacks',
      /*i18n*/ 'Keep records clean and simple',
    ],
  },
  {
    title: /*i18n*/ 'Export & Share',
    points: [
      /*i18n*/ 'Export reports as PDF',
      /*i18n*/ 'Share expenses summary easily',
      /*i18n*/ 'Accessible anytime, anywhere',
    ],
  },
];

const NEXT_MS = 300;

function OnboardPageView(props: { readonly page: OnboardPage }): ReactNode {
  const { i18n } = useLingui();
  return (
    <Box sx={{ p: 3, pt: 8 }}>
      <Typography variant="h4" component="h2" gutterBottom sx={{ fontWeight: 700 }}>
        {i18n._(props.page.title)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3 }}>
        {props.page.points.map((point) => (
          <Box component="li" key={point} sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
            <CheckCircleOutlineIcon sx={{ color: '#FFA000' }} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{i18n._(point)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The three introduction pages of a first run. */
export function OnboardingScreen(): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  const screen = useScreen();
  const pager = useRef<SwipePagerHandle>(null);
  const [position, setPosition] = useState(0);
  // Starts false because page 0 of three is not the last; after that only the pager's page changes
  // set it.
  const [isLastPage, setIsLastPage] = useState(false);
  // Holds the same number as the state above, but a handler reads the latest value from it without
  // waiting for a render.
  const positionRef = useRef(0);

  // Does nothing once this screen is no longer shown, so a late second tap cannot replace whatever
  // came after it.
  const goToHome = (): void => {
    if (screen.isShown()) navigator.replace(<InitialRoomate />);
  };

  const next = (): void => {
    // The position can be fractional in mid-swipe, so it is rounded before adding one: 0.4 leads
    // to page 1, 0.6 to page 2.
    if (isLastPage) goToHome();
    else pager.current?.animateTo(Math.round(positionRef.current) + 1, NEXT_MS);
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <SwipePager
        label={i18n._('Introduction')}
        handleRef={pager}
        pages={ONBOARD_PAGES.map((page) => (
          <OnboardPageView key={page.title} page={page} />
        ))}
        onPosition={(p) => {
          positionRef.current = p;
          setPosition(p);
        }}
        onPageChange={(page) => setIsLastPage(page + 1 === ONBOARD_PAGES.length)}
      />
      <PageDots count={ONBOARD_PAGES.length} position={position} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}>
        <Button onClick={goToHome} color="inherit">
          {i18n._('Skip')}
        </Button>
        <Button variant="contained" onClick={next}>
          {isLastPage ? i18n._('Done') : i18n._('Next')}
        </Button>
      </Box>
    </Box>
  );
}
