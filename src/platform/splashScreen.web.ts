// A browser shows no native splash screen, so there is nothing to keep or take down.

export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {}
