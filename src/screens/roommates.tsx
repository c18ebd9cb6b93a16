import { useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useLingui } from '@lingui/react';
import { avatarLetter } from '../domain/text';
import { roommateNames } from '../domain/roommate_names';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { useNavigator } from '../ui/navigator';
import { CentredSpinner, LoadFailure } from '../ui/load';
import { COLOURS, avatarCircle } from '../ui/theme';
import { AddRoommate } from './add_roommate';
import { RoommateDetailScreen } from './roommate_detail';
import { SHOWS, useStoredData } from './stored_data';
import { useMessageClearance } from '../ui/messages';

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The RoomMates tab: one card per stored roommate and the "Add Roommate" button. */
const readRoommates = (): Promise<RoommateRow[]> => new DBHelper().getRoommates();

export function Roommates(): ReactNode {
  const { i18n } = useLingui();
  const navigator = useNavigator();
  // Read again, keeping the cards on screen, after any change to the roommates.
  const load = useStoredData(SHOWS.roommates, readRoommates, { keep: true });
  const clearance = useMessageClearance();
  const { reload } = load;

  // A second tap before the new screen is up must not open it twice.
  const opening = useRef(false);
  const open = async (screen: ReactNode): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    await navigator.push(screen);
    opening.current = false;
  };

  const { state } = load;
  // Two roommates of one name are told apart by their phones' last digits.
  const noName = i18n._(NO_NAME);
  const names = useMemo(() => roommateNames(state.data ?? [], noName), [state.data, noName]);
  let body: ReactNode;
  if (state.status === 'error') {
    body = (
      <LoadFailure message={state.message} reload={state.reload} onRetry={() => void reload()} />
    );
  } else if (state.data === undefined) {
    body = <CentredSpinner />;
  } else if (state.data.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 18 }}>
          {i18n._('No roommates added yet.')}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <RoommateList aria-label={i18n._('Roommates')}>
        {state.data.map((row) => (
          <li key={row.id}>
            <RoommateCard
              row={row}
              name={names.get(row.id) ?? noName}
              onOpen={() => void open(<RoommateDetailScreen row={row} />)}
            />
          </li>
        ))}
      </RoommateList>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* The other tabs name themselves in their bars; this one has no bar. */}
        <Typography component="h2" sx={VISUALLY_HIDDEN}>
          {i18n._('RoomMates')}
        </Typography>
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void open(<AddRoommate />)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16 + clearance,
          transition: 'bottom 200ms ease-out',
        }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        {i18n._('Add Roommate')}
      </Fab>
    </Box>
  );
}

const NO_NAME = /*i18n*/ 'No name';

/** Below the name: the email when there is one, else the mobile number. */
function contactLine(row: RoommateRow): string {
  if (row.email !== null && row.email !== '') return row.email;
  return row.mobile_no ?? '';
}

/** A wash of the text colour over a surface, as a pressed or focused one shows. */
function overlay(opacity: number): string {
  const wash = `color-mix(in srgb, currentColor ${opacity * 100}%, transparent)`;
  return `linear-gradient(${wash}, ${wash})`;
}

// Plain elements styled once: every tab switch from here takes these cards down, and a
// household's thirty cards then cost little to make or to remove.
const RoommateList = styled('ul')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return {
    listStyle: 'none',
    margin: 0,
    padding: theme.spacing(1.5, 1.5, 11),
    '& > li': { marginBottom: theme.spacing(1.25) },
    '& .card': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(2),
      width: '100%',
      margin: 0,
      border: 0,
      padding: theme.spacing(1.5, 2),
      borderRadius: 12,
      boxShadow: (theme.vars ?? theme).shadows[2],
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      font: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      // Cards out of view are laid out once they come near it.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 68px',
      '@media (hover: hover)': {
        '&:hover': { backgroundImage: overlay(theme.palette.action.hoverOpacity) },
      },
      '&:active': { backgroundImage: overlay(theme.palette.action.activatedOpacity) },
      '&:focus-visible': { backgroundImage: overlay(theme.palette.action.focusOpacity) },
    },
    '& .avatar': {
      ...avatarCircle(theme),
      fontWeight: 700,
      backgroundColor: COLOURS.amber,
      color: '#000',
    },
    '& .texts': { flex: 1, minWidth: 0 },
    '& .name': { ...theme.typography.body1, ...line, display: 'block', fontWeight: 700 },
    '& .name.none': { fontStyle: 'italic', color: palette.text.secondary },
    '& .contact': {
      ...theme.typography.body2,
      ...line,
      display: 'block',
      color: palette.text.secondary,
    },
    '& .arrow': { flexShrink: 0, width: 20, height: 20, fill: palette.text.secondary },
  };
});

function RoommateCard(props: {
  readonly row: RoommateRow;
  readonly name: string;
  readonly onOpen: () => void;
}): ReactNode {
  const { row } = props;
  const letter = avatarLetter(row.full_name);
  const contact = contactLine(row);
  return (
    <button type="button" className="card" onClick={props.onOpen}>
      {/* Hidden from assistive technology so the card's name starts with the roommate's. */}
      <span className="avatar" aria-hidden>
        {letter === '' ? <PersonIcon /> : letter}
      </span>
      <span className="texts">
        <span className={row.full_name ? 'name' : 'name none'}>{props.name}</span>
        {contact !== '' && <span className="contact">{contact}</span>}
      </span>
      <svg className="arrow" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
      </svg>
    </button>
  );
}
