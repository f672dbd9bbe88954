import { useAppModel } from '../../scopedModels/appModel';
import { IconButton } from './AppBar';

/** An app-bar button that switches the whole app between the dark and the light theme. */
export function ToggleThemeButton() {
  const model = useAppModel();
  return (
    <IconButton
      icon="palette"
      label={model.theme.dark ? 'Light theme' : 'Dark theme'}
      onPress={() => model.toggleTheme()}
      testID="toggle-theme-button"
    />
  );
}
