// Android: the neighbouring tabs' lists open once the device is idle after the first answer, under
// a finger that may swipe to them at any time (userInput.web.ts says what the browser waits for).
export const useUserInput = (): boolean => true;
