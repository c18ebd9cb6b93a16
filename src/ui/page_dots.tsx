import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLingui } from '@lingui/react';

// Expanding dots that follow a continuous page position: the current dot is three times as
// wide and amber, and width and colour pass smoothly to the next dot during a swipe.

const DOT = 10;
/** Each dot as a button takes a finger-sized target around the drawn dot. */
const TARGET = 32;
const GREY = [189, 189, 189];
const AMBER = [255, 143, 0];

function mix(weight: number): string {
  const c = GREY.map((g, i) => Math.round(g + (AMBER[i] - g) * weight));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

function Dot(props: { readonly weight: number; readonly current: boolean }): ReactNode {
  return (
    <Box
      data-active={props.current ? 'true' : 'false'}
      style={{ width: DOT + 2 * DOT * props.weight, backgroundColor: mix(props.weight) }}
      sx={{ height: DOT, borderRadius: DOT / 2 }}
    />
  );
}

/**
 * The dots of swiped pages. With `buttons`, each dot is a button named by its page's label
 * that turns to that page; without, the row is one picture telling the page number.
 */
export function PageDots(props: {
  readonly count: number;
  readonly position: number;
  readonly label?: string;
  readonly buttons?: {
    readonly labels: readonly string[];
    readonly onSelect: (page: number) => void;
  };
}): ReactNode {
  const { buttons } = props;
  const { i18n } = useLingui();
  const current = Math.round(props.position);
  const weight = (i: number): number => Math.max(0, 1 - Math.abs(props.position - i));
  const row = { display: 'flex', justifyContent: 'center', alignItems: 'center' } as const;
  if (buttons === undefined) {
    return (
      <Box
        role="img"
        aria-label={
          props.label ?? i18n._('Page {page} of {count}', { page: current + 1, count: props.count })
        }
        sx={{ ...row, gap: 1, py: 1.5 }}
      >
        {Array.from({ length: props.count }, (_, i) => (
          <Dot key={i} weight={weight(i)} current={i === current} />
        ))}
      </Box>
    );
  }
  return (
    <Box role="group" aria-label={props.label} sx={{ ...row, py: 0.25 }}>
      {Array.from({ length: props.count }, (_, i) => (
        <ButtonBase
          key={i}
          aria-label={buttons.labels[i]}
          aria-pressed={i === current}
          onClick={() => buttons.onSelect(i)}
          sx={{
            minWidth: TARGET,
            height: TARGET,
            px: 0.5,
            borderRadius: TARGET / 2,
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'text.primary' },
          }}
        >
          <Dot weight={weight(i)} current={i === current} />
        </ButtonBase>
      ))}
    </Box>
  );
}
