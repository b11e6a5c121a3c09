import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColor, type Color } from './theme';
import { useIsMounted } from './util';

export interface FFIconButtonProps {
  /** The glyph, drawn in `currentColor` so that `iconColor` reaches it. */
  icon: ReactNode;
  iconColor?: Color;
  borderRadius: number;
  buttonSize: number;
  /** Whether a running action may be shown; the look does not change otherwise. */
  showLoadingIndicator?: boolean;
  onPressed: () => void | Promise<unknown>;
  /** What assistive technology announces; icon-only buttons have no other name. */
  ariaLabel: string;
  /**
   * Where a failing action goes. Without one the failure is raised unchanged, for the
   * app-wide handler to log.
   */
  onError?: (error: unknown) => void;
  /** Colour of the keyboard focus ring; the icon colour when absent. */
  focusColor?: Color;
}

const STYLE = `
.ff-icon-button { -webkit-tap-highlight-color: transparent; }
.ff-icon-button:focus { outline: none; }
.ff-icon-button:focus-visible { outline: 2px solid var(--ff-focus, currentColor); outline-offset: 2px; }
@keyframes ff-icon-button-spin { to { transform: rotate(360deg); } }
`;

export function FFIconButton({
  icon,
  iconColor,
  borderRadius,
  buttonSize,
  showLoadingIndicator = false,
  onPressed,
  ariaLabel,
  onError,
  focusColor,
}: FFIconButtonProps): ReactElement {
  // The ref is what drops a second press: state would only change on the next render.
  const busy = useRef(false);
  const [showBusy, setShowBusy] = useState(false);
  const isMounted = useIsMounted();

  const press = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    if (showLoadingIndicator) setShowBusy(true);
    try {
      await onPressed();
    } finally {
      // A button that is gone is left alone.
      if (isMounted()) {
        busy.current = false;
        setShowBusy(false);
      }
    }
  };

  const buttonStyle: CSSProperties & Record<`--${string}`, string | undefined> = {
    '--ff-focus': focusColor === undefined ? undefined : cssColor(focusColor),
    width: buttonSize,
    height: buttonSize,
    borderRadius,
    border: '0 solid transparent',
    background: 'none',
    padding: 0,
    margin: 0,
    color: iconColor === undefined ? undefined : cssColor(iconColor),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: 'none',
  };
  return (
    <>
      <style href="ff-icon-button" precedence="ff-toolkit">
        {STYLE}
      </style>
      <button
        type="button"
        className="ff-icon-button"
        aria-label={ariaLabel}
        aria-busy={showLoadingIndicator && showBusy ? true : undefined}
        onClick={() => {
          press().catch((error: unknown) => {
            if (onError) onError(error);
            else throw error;
          });
        }}
        style={buttonStyle}
      >
        {showLoadingIndicator && showBusy ? <BusyRing /> : icon}
      </button>
    </>
  );
}

function BusyRing(): ReactElement {
  return (
    <span
      role="progressbar"
      style={{
        width: '50%',
        height: '50%',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '2px solid currentColor',
        borderTopColor: 'transparent',
        animation: 'ff-icon-button-spin 0.8s linear infinite',
      }}
    />
  );
}
