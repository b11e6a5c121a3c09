/*
 * Renders a button that shows the label of the controller's value and opens a listbox for choosing
 * another. The value lives in the controller, not in the component: a choice is written there, and
 * the controller's notification both re-renders the button and reaches onChanged, so changes from
 * the menu and from elsewhere take one path. Local state holds only whether the menu is open,
 * which item is highlighted, and where the menu fits. Opening moves focus to the list, which then
 * handles the keys; choosing or pressing Escape gives focus back to the button.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { FormFieldController } from './form_field_controller';
import { cssColor, type Color } from './theme';

/** Insets that follow the reading direction. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

const NO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };
/**
 * Sets the height of each item and also feeds the estimate of the menu's height, so items of
 * another height would break the choice between below and above.
 */
const ITEM_HEIGHT = 48;
const MENU_PADDING = 8;

/** Each option's label: the one at its position when there is one, else its own text form. */
export function dropDownOptionLabels<T>(
  options: readonly T[],
  labels: readonly string[] = [],
): Map<T, string> {
  // Only a missing label falls back to the option's text; an empty string is kept. If an option
  // occurs twice, the later label wins for both: [12, 12] with ['a', 'b'] shows "b" twice.
  return new Map(options.map((option, i) => [option, labels[i] ?? String(option)]));
}

/** The controller's value when it is one of the options; otherwise nothing is shown. */
export function dropDownCurrentValue<T>(value: T | null, options: readonly T[]): T | null {
  // Objects match by identity, so an equal copy of an option counts as outside the list. With [12,
  // 14, 16], 14 gives 14 and 15 gives null.
  return value !== null && options.includes(value) ? value : null;
}

/** The margin's start and end; menu items take these and none of the top and bottom. */
export function horizontalMargin(margin: EdgeInsetsDirectional): EdgeInsetsDirectional {
  return { ...margin, top: 0, bottom: 0 };
}

export interface FFDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  optionLabels?: readonly string[];
  /** Told of every change of the controller's value, from the menu or from elsewhere. */
  onChanged?: (value: T | null) => void;
  /** The arrow at the end of the closed control. */
  icon?: ReactNode;
  /**
   * Includes the border: a width of 80 with a border of 2 leaves 76 for the button.
   */
  width?: number;
  height?: number;
  fillColor?: Color;
  /** Style of the labels, in the closed control and in the menu. */
  textStyle?: CSSProperties;
  /** Shadow depth of the open menu. */
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: Color;
  /**
   * Applied as padding inside the button, so this space is clickable too.
   */
  margin?: EdgeInsetsDirectional;
  /** What the control is for, announced before the chosen label. */
  ariaLabel: string;
  /** Colour of the keyboard focus ring. */
  focusColor?: Color;
}

/**
 * Holds the rules that inline styles can't express, such as :hover and :focus-visible. The active
 * item's outline is drawn inwards so that the scrolling list doesn't clip it.
 */
const STYLE = `
.ff-drop-down-button { -webkit-tap-highlight-color: transparent; }
.ff-drop-down-button:focus { outline: none; }
.ff-drop-down-button:focus-visible { outline: 2px solid var(--ff-focus, currentColor); outline-offset: 2px; }
.ff-drop-down-menu:focus { outline: none; }
.ff-drop-down-item:hover { background: rgba(0, 0, 0, 0.04); }
.ff-drop-down-item[data-active] { outline: 2px solid var(--ff-focus, currentColor); outline-offset: -2px; }
`;

/**
 * An elevation of 2 gives offsets of 2px and 1px with blurs of 4px and 2px.
 */
function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2), 0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

export function FFDropDown<T>({
  controller,
  options,
  optionLabels,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation = 8,
  borderWidth = 0,
  borderRadius = 0,
  borderColor = 'transparent',
  margin = NO_INSETS,
  ariaLabel,
  focusColor,
}: FFDropDownProps<T>): ReactElement {
  // Both functions are passed detached from the controller, so they must work without a `this`
  // from the call. A subscribe function that changed on each render would cause a new subscription
  // each time.
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const labels = dropDownOptionLabels(options, optionLabels);
  const current = dropDownCurrentValue(value, options);
  // -1 stands for no selection: no item is marked selected, and openMenu clamps it to the first
  // item.
  const currentIndex = current === null ? -1 : options.indexOf(current);
  const itemInsets = horizontalMargin(margin);

  const onChangedRef = useRef(onChanged);
  // Runs after every commit, so the listener below calls the latest callback without being
  // registered again when a parent passes a new function.
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  // Registered for as long as the control exists; the controller notifies real changes only.
  useEffect(() => {
    const listener = (): void => onChangedRef.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const [open, setOpen] = useState(false);
  // The highlighted index, which moves with arrows and pointer; the value changes only through
  // choose.
  const [active, setActive] = useState(0);
  const [above, setAbove] = useState(false);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const id = useId();
  const nameId = `${id}-name`;
  const valueId = `${id}-value`;
  const listId = `${id}-list`;
  const optionId = (i: number): string => `${id}-option-${i}`;

  // Clamps the start into the list, so -1 becomes 0. An empty list never opens, as it has no item
  // to highlight.
  const openMenu = (startAt: number): void => {
    if (options.length === 0) return;
    setActive(Math.min(Math.max(startAt, 0), options.length - 1));
    setOpen(true);
  };

  // Focus moves while the list is still mounted; the list's blur handler sees that it went to the
  // button, inside the root, and does nothing.
  const close = (refocus: boolean): void => {
    setOpen(false);
    if (refocus) buttonRef.current?.focus();
  };

  // The range check also covers a highlight left past the end when the options shrink while the
  // menu is open. Choosing the current value still closes the menu, but the controller reports no
  // change.
  const choose = (i: number): void => {
    if (i < 0 || i >= options.length) return;
    controller.value = options[i] as T;
    close(true);
  };

  // Open below the control when the menu fits there, else on the side with more room.
  useLayoutEffect(() => {
    // Measured in a layout effect so that the menu is placed before the browser paints. Seven
    // options need 7 * 48 + 16 = 352. In a 600px window with the control from 300 to 340, there is
    // 260 below and 300 above, so the menu flips up and is limited to 292, scrolling the rest.
    if (!open || !rootRef.current) return;
    const box = rootRef.current.getBoundingClientRect();
    const below = window.innerHeight - box.bottom;
    const room = Math.max(below, box.top) - MENU_PADDING;
    const needed = options.length * ITEM_HEIGHT + 2 * MENU_PADDING;
    const flip = below < needed && box.top > below;
    setAbove(flip);
    setMaxHeight(room > ITEM_HEIGHT && room < needed ? room : undefined);
    listRef.current?.focus();
  }, [open, options.length]);

  useEffect(() => {
    if (!open) return;
    // "nearest" scrolls only when the item is out of view. The optional call covers DOM
    // implementations without scrollIntoView, such as jsdom.
    document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
    // optionId is derived from the stable id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, active]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent): void => {
      // A press on the button must not close the menu here, or the click that follows would find
      // it closed and open it again.
      if (event.target instanceof Node && rootRef.current?.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  // Space chooses in the menu on key-down and focus is back on the button before key-up;
  // that key-up must not press the button and open the menu again.
  const spaceDownOnButton = useRef(false);
  const onButtonKeyUp = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key !== ' ') return;
    // A Space pressed and released on the button has set the flag, so its click goes through and
    // toggles the menu.
    if (!spaceDownOnButton.current) event.preventDefault();
    spaceDownOnButton.current = false;
  };

  const onButtonKeyDown = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key === ' ') spaceDownOnButton.current = true;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Used only without a selection: Down starts at the first option, Up at the last. Enter and
      // Space need no case here, since the browser turns them into a click.
      const fallback = event.key === 'ArrowDown' ? 0 : options.length - 1;
      openMenu(currentIndex >= 0 ? currentIndex : fallback);
    }
  };

  const onListKeyDown = (event: KeyboardEvent<HTMLUListElement>): void => {
    const last = options.length - 1;
    // Moves stop at the ends instead of wrapping. They update from the previous index, so quick
    // presses add up even before a re-render.
    const moves: Record<string, () => void> = {
      ArrowDown: () => setActive((i) => Math.min(i + 1, last)),
      ArrowUp: () => setActive((i) => Math.max(i - 1, 0)),
      Home: () => setActive(0),
      End: () => setActive(last),
      Enter: () => choose(active),
      ' ': () => choose(active),
      Escape: () => close(true),
    };
    const move = moves[event.key];
    if (move) {
      // Keeps the arrows, Home, End and Space from scrolling the page as well.
      event.preventDefault();
      move();
    } else if (event.key === 'Tab') {
      // The default action is left alone and focus isn't pulled back, so Tab still moves on.
      close(false);
    }
  };

  // Left undefined, the custom property is not set and the focus rings fall back to currentColor.
  const focusVar = focusColor === undefined ? undefined : cssColor(focusColor);
  const rootStyle: CSSProperties & Record<`--${string}`, string | undefined> = {
    '--ff-focus': focusVar,
    position: 'relative',
    display: 'inline-block',
    width,
    height,
    boxSizing: 'border-box',
    background: fillColor === undefined ? undefined : cssColor(fillColor),
    border: `${borderWidth}px solid ${cssColor(borderColor)}`,
    borderRadius,
  };

  // The hidden span still counts in aria-labelledby: the button is named by it plus the chosen
  // label, the list by it alone. The root's relative position anchors the absolutely placed menu.
  return (
    <div ref={rootRef} style={rootStyle}>
      <style href="ff-drop-down" precedence="ff-toolkit">
        {STYLE}
      </style>
      <span id={nameId} hidden>
        {ariaLabel}
      </span>
      <button
        ref={buttonRef}
        type="button"
        className="ff-drop-down-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={`${nameId} ${valueId}`}
        onClick={() => (open ? close(true) : openMenu(currentIndex))}
        onKeyDown={onButtonKeyDown}
        onKeyUp={onButtonKeyUp}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          margin: 0,
          paddingInlineStart: margin.start,
          paddingInlineEnd: margin.end,
          paddingTop: margin.top,
          paddingBottom: margin.bottom,
          border: 0,
          borderRadius,
          background: 'none',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span
          id={valueId}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textStyle,
          }}
        >
          {current === null ? '' : (labels.get(current) ?? '')}
        </span>
        <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
          {icon}
        </span>
      </button>
      {open && (
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          className="ff-drop-down-menu"
          tabIndex={-1}
          aria-labelledby={nameId}
          aria-activedescendant={optionId(active)}
          onKeyDown={onListKeyDown}
          onBlur={(event) => {
            // relatedTarget is the element gaining focus, or null when there is none, as when
            // focus leaves the page; null closes the menu too.
            const next = event.relatedTarget;
            if (!(next instanceof Node) || !rootRef.current?.contains(next)) setOpen(false);
          }}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            ...(above ? { bottom: '100%' } : { top: '100%' }),
            zIndex: 10,
            minWidth: '100%',
            maxHeight,
            overflowY: 'auto',
            boxSizing: 'border-box',
            margin: 0,
            padding: `${MENU_PADDING}px 0`,
            listStyle: 'none',
            background: '#ffffff',
            borderRadius: 4,
            boxShadow: shadow(elevation),
          }}
        >
          {options.map((option, i) => (
            <li
              key={i}
              id={optionId(i)}
              role="option"
              className="ff-drop-down-item"
              aria-selected={i === currentIndex}
              data-active={i === active ? '' : undefined}
              onClick={() => choose(i)}
              onMouseEnter={() => setActive(i)}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: ITEM_HEIGHT,
                boxSizing: 'border-box',
                paddingInlineStart: itemInsets.start,
                paddingInlineEnd: itemInsets.end,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                ...textStyle,
              }}
            >
              {labels.get(option) ?? ''}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
