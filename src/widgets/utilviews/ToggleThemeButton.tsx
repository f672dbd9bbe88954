import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { IconButton } from './AppBar';

/** An app-bar button that switches the whole app between the dark and the light theme. */
export function ToggleThemeButton() {
  const s = S.of();
  const model = useAppModel();
  return (
    <IconButton
      icon="palette"
      label={model.theme.dark ? s.lightTheme : s.darkTheme}
      onPress={() => model.toggleTheme()}
      testID="toggle-theme-button"
    />
  );
}
