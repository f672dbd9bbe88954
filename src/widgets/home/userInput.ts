// Android: the neighbouring tabs' lists (and the home's lists beneath another screen) open once
// the device is idle, under a finger that may swipe to them at any time (userInput.web.ts says what
// the browser waits for).
export const useUserInput = (): boolean => true;
