import { requireNativeModule } from 'expo';

interface GameHandoffModule {
  viewInPackage(link: string, packageName: string): Promise<void>;
}

let native: GameHandoffModule | undefined;

/**
 * Opens `link` with a view intent addressed to `packageName` alone. Resolves once an activity of
 * that package has been started; rejects when none can take the link (above all when the app is
 * not installed). Android only.
 */
export function viewInPackage(link: string, packageName: string): Promise<void> {
  native ??= requireNativeModule<GameHandoffModule>('GameHandoff');
  return native.viewInPackage(link, packageName);
}
