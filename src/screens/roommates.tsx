import { useRef, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { avatarLetter } from '../domain/text';
import { DBHelper } from '../model/db_helper';
import type { RoommateRow } from '../model/rows';
import { useNavigator } from '../ui/navigator';
import { CentredSpinner, LoadFailure } from '../ui/load';
import { COLOURS } from '../ui/theme';
import { AddRoommate } from './add_roommate';
import { RoommateDetailScreen } from './roommate_detail';
import { SHOWS, useStoredData } from './shared';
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
          No roommates added yet.
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        aria-label="Roommates"
        sx={{ listStyle: 'none', m: 0, px: 1.5, pt: 1.5, pb: 11 }}
      >
        {state.data.map((row) => (
          <Box component="li" key={row.id} sx={{ mb: 1.25 }}>
            <RoommateCard row={row} onOpen={() => void open(<RoommateDetailScreen row={row} />)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* The other tabs name themselves in their bars; this one has no bar. */}
        <Typography component="h2" sx={VISUALLY_HIDDEN}>
          RoomMates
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
        Add Roommate
      </Fab>
    </Box>
  );
}

/** Below the name: the email when there is one, else the mobile number. */
function contactLine(row: RoommateRow): string {
  if (row.email !== null && row.email !== '') return row.email;
  return row.mobile_no ?? '';
}

function RoommateCard(props: {
  readonly row: RoommateRow;
  readonly onOpen: () => void;
}): ReactNode {
  const { row } = props;
  const letter = avatarLetter(row.full_name);
  const contact = contactLine(row);
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={props.onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        {/* Hidden from assistive technology so the card's name starts with the roommate's. */}
        <Avatar aria-hidden sx={{ bgcolor: COLOURS.amber, color: '#000', fontWeight: 700 }}>
          {letter === '' ? <PersonIcon /> : letter}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {!row.full_name ? (
            <Typography
              noWrap
              sx={{ fontWeight: 700, fontStyle: 'italic', color: 'text.secondary' }}
            >
              No name
            </Typography>
          ) : (
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {row.full_name}
            </Typography>
          )}
          {contact !== '' && (
            <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
              {contact}
            </Typography>
          )}
        </Box>
        <ArrowForwardIosIcon aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}
