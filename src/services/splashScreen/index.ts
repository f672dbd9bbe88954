// Web and Node: there is no splash screen; the page draws the app as soon as it is there.

export function holdSplashScreen(): void {}

export function hideSplashScreen(): void {}
