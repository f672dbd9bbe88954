// Android: the gesture library is set up before anything else runs (the entry imports this module
// first), and the whole app sits in its root view.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
