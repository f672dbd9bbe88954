// Android: the system back key. Its handlers already run newest first, and the navigation
// container registers the navigator's goBack as the one that answers when nothing else does.
import { BackHandler as SystemBack } from 'react-native';

export type BackHandler = () => boolean;

export function addBackHandler(handler: BackHandler): () => void {
  const subscription = SystemBack.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function setBackFallback(_handler: BackHandler): () => void {
  return () => {};
}
