/*
 * Renders the small shared widgets through the app's test wrapper and checks what a user reads,
 * presses and gets back. The install help is opened and closed in two ways, the theme button is
 * followed through to storage, and the gradient is judged by the props it passes on. Storage is
 * emptied before each test because the theme test counts on the starting theme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { renderInApp } from '../../../test/render';
import { THEME_PREFS_KEY, useAppModel } from '../../scopedModels/appModel';
import { BottomGradient } from './BottomGradient';
import { ServerInstallHelpButton } from './ServerInstallHelpButton';
import { ToggleThemeButton } from './ToggleThemeButton';

// The promise is returned, so Jest waits for the clearing to finish before the test starts.
beforeEach(() => AsyncStorage.clear());

describe('ServerInstallHelpButton', () => {
  // The text beside the button shows that closing the dialog leaves the screen under it in place.
  const helpScreen = (
    <>
      <Text>Beneath</Text>
      <ServerInstallHelpButton />
    </>
  );

  // Each row holds a name for the test title, the locale, the dialog's title, its lines in order
  // and the label of its closing button.
  it.each([
    [
      'English',
      { languageCode: 'en', countryCode: '' },
      'How to install a server',
      [
        '1. Open Minecraft Pocket Edition',
        '2. Click PLAY',
        '3. Click SERVERS',
        '4. Click ADD SERVER',
        '5. Enter the server NAME',
        '6. Enter the server ADDRESS (or DOMAIN)',
        '7. Enter the server PORT',
        '8. Click PLAY or SAVE',
        '9. To register on the server, type in the chat /register <password>',
        'Be sure to remember your password.  After you register, you can move around.',
      ],
      'Close',
    ],
    [
      'Russian',
      { languageCode: 'ru', countryCode: '' },
      'Как установить сервер',
      [
        '1. Откройте Minecraft Pocket Edition',
        '2. Нажмите ИГРАТЬ',
        '3. Нажмите СЕРВЕРЫ',
        '4. Нажмите ДОБАВИТЬ СЕРВЕР',
        '5. Введите имя сервера',
        '6. Введите адрес сервера (или ДОМЕН)',
        '7. Введите ПОРТ сервера',
        '8. Нажмите ИГРАТЬ или СОХРАНИТЬ',
        '9. Чтобы зарегистрироваться на сервере, введите в чат /register <password>',
        'Обязательно запомните свой пароль. После регистрации вы можете перемещаться.',
      ],
      'Закрыть',
    ],
  ])(
    'lists the steps in order in %s and closes on its one button',
    async (_l, locale, title, lines, close) => {
      await renderInApp(helpScreen, { locale });
      fireEvent.press(screen.getByTestId('install-help-button'));
      const dialog = within(screen.getByTestId('install-help-dialog'));
      // The pattern matches each text with at least one character, in tree order. Comparing the
      // whole list therefore also catches a line that is extra, missing or moved. It compares the
      // children prop itself, so a line put together from several children would be an array and
      // fail.
      const texts = dialog.getAllByText(/./).map((node) => node.props.children);
      expect(texts).toEqual([title, ...lines, close]);

      fireEvent.press(dialog.getByText(close));
      // queryBy gives null for a missing element, where getBy would throw.
      expect(screen.queryByTestId('install-help-dialog')).toBeNull();
      expect(screen.getByText('Beneath')).toBeOnTheScreen();
    },
  );

  it('closes on a tap outside the dialog', async () => {
    await renderInApp(helpScreen);
    fireEvent.press(screen.getByTestId('install-help-button'));
    // The scrim is a touch target only, hidden from screen readers.
    fireEvent.press(
      screen.getByTestId('install-help-dialog-scrim', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('install-help-dialog')).toBeNull();
  });
});

describe('ToggleThemeButton', () => {
  // Reads the theme from the model on its own, apart from the button, so the test sees the change
  // reach another component.
  function ThemeName() {
    return <Text testID="theme">{useAppModel().theme.name}</Text>;
  }

  it('switches the whole app and back, storing each choice', async () => {
    await renderInApp(
      <>
        <ThemeName />
        <ToggleThemeButton />
      </>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent('dark');

    // The async act lets pending promises settle before the storage is read below.
    await act(async () => fireEvent.press(screen.getByTestId('toggle-theme-button')));
    expect(screen.getByTestId('theme')).toHaveTextContent('light');
    // The stored text is '1' for light and '0' for dark, as the second press confirms.
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('1');

    await act(async () => fireEvent.press(screen.getByTestId('toggle-theme-button')));
    expect(screen.getByTestId('theme')).toHaveTextContent('dark');
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('0');
  });
});

describe('BottomGradient', () => {
  it('is opaque from the offset line down and clear at the top', async () => {
    await renderInApp(<BottomGradient offset={0.95} />);
    // The test cannot see painted pixels, so it checks the props handed to LinearGradient.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // The middle stop is half the offset: 0.95 / 2 = 0.475.
    expect(gradient.props.locations).toEqual([0, 0.475, 0.95]);
    // The last two of eight hex digits are the alpha: 00 is clear, 44 is 68 of 255, about 27 %.
    // The third colour has no alpha digits and so is opaque, from 0.95 to the bottom.
    expect(gradient.props.colors).toEqual(['#2C2B3300', '#2C2B3344', '#222128']);
    // With x at 0 in both points and y going from 0 to 1, the gradient runs straight down.
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    expect(gradient.props.end).toEqual({ x: 0, y: 1 });
  });
});
