import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import qrcode from 'qrcode-generator';

// The quiet zone around a QR code that readers need, in modules.
const QUIET = 4;

/** The dark modules of the text's QR code as one SVG path, one unit per module. */
function qrPath(text: string): { readonly size: number; readonly path: string } {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (code.isDark(row, column)) path += `M${column + QUIET} ${row + QUIET}h1v1h-1z`;
    }
  }
  return { size: size + 2 * QUIET, path };
}

/**
 * A QR code drawn as SVG: black on white in either scheme, since readers expect dark on light.
 * Attributes only, no style attribute, which the page's policy refuses.
 */
export function QrCode(props: { readonly text: string; readonly label: string }): ReactNode {
  const { size, path } = useMemo(() => qrPath(props.text), [props.text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={props.label}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      sx={{ display: 'block', width: '100%', maxWidth: 300, mx: 'auto', borderRadius: 1 }}
    >
      <rect width={size} height={size} fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </Box>
  );
}
