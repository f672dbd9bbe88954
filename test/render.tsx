// The custom render of the app's component tests: the providers the app puts above every
// screen, a model whose stored state is already loaded, and texts in a chosen locale.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../src/app';
import { LocalizationContext, S, type Locale } from '../src/l10n';
import { AppModel, AppModelProvider, useAppModel } from '../src/scopedModels/appModel';
import { SnackbarProvider } from '../src/widgets/utilviews/Snackbar';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

interface Options {
  model?: AppModel;
  locale?: Locale;
}

function Themed({ home }: { home: ComponentType }) {
  const { theme } = useAppModel();
  return (
    <NavigationContainer theme={theme.navigation}>
      <AppNavigator home={home} />
    </NavigationContainer>
  );
}

/** Renders `ui` as the home screen of the app's navigator, with every app provider above it. */
export async function renderInApp(ui: ReactElement, options: Options = {}) {
  const model = options.model ?? new AppModel();
  await model.load();
  const strings = await S.load(options.locale ?? { languageCode: 'en', countryCode: '' });
  const Home = () => ui;
  const result = render(
    <AppModelProvider model={model}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <LocalizationContext value={strings}>
          <SnackbarProvider>
            <Themed home={Home} />
          </SnackbarProvider>
        </LocalizationContext>
      </SafeAreaProvider>
    </AppModelProvider>,
  );
  return { ...result, model };
}
