import { accessibleName } from './accessible_names';
import { FFIconButton } from './icon_button';
import { MaterialIcon } from './icons';
import { useFFLocalizations } from './internationalization';
import { safePop } from './nav/router';
import { useRouter } from './nav/stack_navigator';
import type { Color } from './theme';

/** The top bar's rounded back arrow: back to the previous screen, or to "/" when there is none. */
export function BackArrowButton({ color }: { color: Color }) {
  const router = useRouter();
  const lang = useFFLocalizations().locale.languageCode;
  return (
    <FFIconButton
      icon={<MaterialIcon name="arrow_back_rounded" size={30} />}
      iconColor={color}
      borderRadius={30}
      buttonSize={60}
      showLoadingIndicator={false}
      ariaLabel={accessibleName(lang, 'back')}
      onPressed={() => safePop(router)}
    />
  );
}
