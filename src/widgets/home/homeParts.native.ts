// Android: the whole app is one bytecode bundle, so the home screen's parts are imported directly.
export { HomeDrawer } from './HomeDrawer';
export { RateAppDialog } from './RateAppDialog';

export function preloadHomeParts(): () => void {
  return () => {};
}
