import type { MouseEvent, ReactElement } from 'react';
import { accessibleName } from '../../toolkit/accessible_names';
import { AnimateOnActionTrigger, type AnimationInfo } from '../../toolkit/animations';
import { FaIcon, MaterialIcon } from '../../toolkit/icons';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useFFTheme, type ArgbColor } from '../../toolkit/theme';
import './shared.css';

export interface FavoriteMarkProps {
  /** Any non-null `fav` marks the chapter. */
  fav: number | null | undefined;
  onMark: () => void;
  onRemove: () => void;
  /** The screen's spin, shared by every unmarked mark; absent where marks never spin. */
  spin?: AnimationInfo | undefined;
  /** The lists draw an outlined Font Awesome circle, the readers a Material one. */
  look?: 'list' | 'reader';
  /** The reader's open circle, drawn in the page's text colour of the reading theme. */
  color?: ArgbColor;
}

/** An empty circle for a chapter not yet read, a green check for one that is. */
export function FavoriteMark({ fav, onMark, onRemove, spin, look = 'list', color }: FavoriteMarkProps): ReactElement {
  const theme = useFFTheme();
  const language = useFFLocalizations().locale.languageCode;
  const marked = fav !== null && fav !== undefined;
  const tap = (event: MouseEvent) => {
    // The card under the mark opens the chapter; the mark must not.
    event.stopPropagation();
    if (marked) onRemove();
    else onMark();
  };
  if (marked) {
    return (
      <button type="button" className="orv-tap orv-mark" data-mark="checked" aria-label={accessibleName(language, 'unmarkRead')} onClick={tap}>
        <MaterialIcon name="check_circle" size={34} color={theme.primary} />
      </button>
    );
  }
  const circle =
    look === 'list' ? (
      <FaIcon glyph="circle" variant="regular" size={34} color={theme.alternate} />
    ) : (
      <MaterialIcon name="circle_outlined" size={34} color={color ?? theme.primaryText} />
    );
  return (
    <button type="button" className="orv-tap orv-mark" data-mark="open" aria-label={accessibleName(language, 'markRead')} onClick={tap}>
      {spin ? (
        <AnimateOnActionTrigger info={spin} style={kGlyphBox}>
          {circle}
        </AnimateOnActionTrigger>
      ) : (
        circle
      )}
    </button>
  );
}

const kGlyphBox = { display: 'inline-flex', width: 34, height: 34 } as const;
