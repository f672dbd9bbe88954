// Android: the app is installed and its code is on the device; there is no worker, no page.
export { LIST_TIMES_KEY, listAnsweredAt, showList, useShownListTime } from './listTimes';

export function registerAppWorker(): () => void {
  return () => {};
}

export function startedNewBuild(): boolean {
  return false;
}

export function setPageColour(_colour: string): void {}
