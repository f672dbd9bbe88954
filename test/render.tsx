// The custom render of the app's component tests: the providers the app puts above every
// screen, a model whose stored state is already loaded, and texts in a chosen locale.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createContext, use, type ComponentType, type ReactElement } from 'react';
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
  /** Leave the model to load its stored state by itself, as after a fresh start. */
  unloaded?: boolean;
}

function Themed({ home }: { home: ComponentType }) {
  const { theme } = useAppModel();
  return (
    <NavigationContainer theme={theme.navigation}>
      <AppNavigator home={home} />
    </NavigationContainer>
  );
}

// The element under test, read by a home screen whose identity never changes, so a rerender
// with new props updates it instead of mounting it anew.
const UiContext = createContext<ReactElement | null>(null);
const Home = () => use(UiContext);

/** Renders `ui` as the home screen of the app's navigator, with every app provider above it. */
export async function renderInApp(ui: ReactElement, options: Options = {}) {
  const model = options.model ?? new AppModel();
  if (!options.unloaded) await model.load();
  const strings = await S.load(options.locale ?? { languageCode: 'en', countryCode: '' });
  const tree = (element: ReactElement) => (
    <AppModelProvider model={model}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <LocalizationContext value={strings}>
          <SnackbarProvider>
            <UiContext value={element}>
              <Themed home={Home} />
            </UiContext>
          </SnackbarProvider>
        </LocalizationContext>
      </SafeAreaProvider>
    </AppModelProvider>
  );
  const result = render(tree(ui));
  return { ...result, model, rerender: (element: ReactElement) => result.rerender(tree(element)) };
}
