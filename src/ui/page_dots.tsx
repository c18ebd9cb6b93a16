import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

// Expanding dots that follow a continuous page position: the current dot is three times as
// wide and amber, and width and colour pass smoothly to the next dot during a swipe.

const DOT = 10;
const GREY = [189, 189, 189];
const AMBER = [255, 143, 0];

function mix(weight: number): string {
  const c = GREY.map((g, i) => Math.round(g + (AMBER[i] - g) * weight));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

export function PageDots(props: {
  readonly count: number;
  readonly position: number;
  readonly label?: string;
}): ReactNode {
  const current = Math.round(props.position);
  return (
    <Box
      role="img"
      aria-label={props.label ?? `Page ${current + 1} of ${props.count}`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1.5 }}
    >
      {Array.from({ length: props.count }, (_, i) => {
        const weight = Math.max(0, 1 - Math.abs(props.position - i));
        return (
          <Box
            key={i}
            data-active={i === current ? 'true' : 'false'}
            style={{ width: DOT + 2 * DOT * weight, backgroundColor: mix(weight) }}
            sx={{ height: DOT, borderRadius: DOT / 2 }}
          />
        );
      })}
    </Box>
  );
}
