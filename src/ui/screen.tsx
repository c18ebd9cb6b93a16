import type { CSSProperties, ReactNode } from 'react';
import './screen.css';

export const CONTENT_MAX_WIDTH = 760;

/** A full-height screen: its bar, then a body that scrolls on its own. */
export function ScreenFrame(props: {
  readonly topBar?: ReactNode;
  readonly children: ReactNode;
  readonly scroll?: boolean;
  readonly label?: string;
  /** A wider column for content that needs it (a table). */
  readonly maxWidth?: number;
}): ReactNode {
  const width =
    props.maxWidth === undefined
      ? undefined
      : ({ '--screen-max-width': `${props.maxWidth}px` } as CSSProperties);
  return (
    <main aria-label={props.label} className="screen-frame">
      {props.topBar}
      <div
        className={props.scroll === false ? 'screen-body screen-body-fixed' : 'screen-body'}
        style={width}
      >
        {props.children}
      </div>
    </main>
  );
}
