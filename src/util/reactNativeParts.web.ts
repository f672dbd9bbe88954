// On the web, the parts of React Native that FlashList and the stack navigator's interaction
// manager take from it, one module each. FlashList's build is CommonJS and the navigator takes
// React Native as a namespace, so either would bring the whole of React Native for Web (check
// boxes, switches, section lists and the rest) into the start-up scripts; metro.config.js sends
// those two imports here.
export {
  Animated,
  I18nManager,
  InteractionManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
