/*
 * Draws an icon from outlines alone: a caller passes one entry of the path table to the component,
 * which puts each string into its own path element of a single svg. Size and colour are not set
 * here but left to the stylesheet and the caller's class. The table is constant, so its keys are
 * checked where they are used.
 */
import type { ReactNode } from 'react';
import './plain_icon.css';

/**
 * A Material icon drawn as a bare svg, with the library's icon rules as one class: on the
 * first screen the library's icon costs a styled element each, for a look that never changes.
 */
export function PlainIcon(props: {
  /**
   * One string for each path element, in coordinates of a 24 by 24 box. The string is also the
   * React key, so it must not occur twice in one icon; receiptLong, for example, gives two
   * different paths.
   */
  readonly paths: readonly string[];
  /**
   * Added after the base class, never in place of it.
   */
  readonly className?: string;
}): ReactNode {
  // Without the check, a missing class would end up in the markup as "plain-icon undefined".
  const className = props.className === undefined ? 'plain-icon' : `plain-icon ${props.className}`;
  // Hidden from screen readers and kept out of the tab order, so a button showing just this icon
  // needs a label of its own.
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      {props.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

// The outlines of @mui/icons-material's icons of the same names.
export const ICON_PATHS = {
  add: ['M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z'],
  balance: [
    'M13 7.83c.85-.3 1.53-.98 1.83-1.83H18l-3 7c0 1.66 1.57 3 3.5 3s3.5-1.34 3.5-3l-3-7h2V4h-6.17c-.41-1.17-1.52-2-2.83-2s-2.42.83-2.83 2H3v2h2l-3 7c0 1.66 1.57 3 3.5 3S9 14.66 9 13L6 6h3.17c.3.85.98 1.53 1.83 1.83V19H2v2h20v-2h-9zM20.37 13h-3.74l1.87-4.36zm-13 0H3.63L5.5 8.64zM12 6c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  ],
  clear: [
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  ],
  menu: ['M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z'],
  monetizationOn: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1.41 16.09V20h-2.67v-1.93c-1.71-.36-3.16-1.46-3.27-3.4h1.96c.1 1.05.82 1.87 2.65 1.87 1.96 0 2.4-.98 2.4-1.59 0-.83-.44-1.61-2.67-2.14-2.48-.6-4.18-1.62-4.18-3.67 0-1.72 1.39-2.84 3.11-3.21V4h2.67v1.95c1.86.45 2.79 1.86 2.85 3.39H14.3c-.05-1.11-.64-1.87-2.22-1.87-1.5 0-2.4.68-2.4 1.64 0 .84.65 1.39 2.67 1.91s4.18 1.39 4.18 3.91c-.01 1.83-1.38 2.83-3.12 3.16',
  ],
  person: [
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  ],
  pieChart: [
    'M11 2v20c-5.07-.5-9-4.79-9-10s3.93-9.5 9-10m2.03 0v8.99H22c-.47-4.74-4.24-8.52-8.97-8.99m0 11.01V22c4.74-.47 8.5-4.25 8.97-8.99z',
  ],
  receiptLong: [
    'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
    'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
  ],
  search: [
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  ],
} as const;
