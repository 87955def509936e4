// What expo-router's own files take from 'react-native' on the web. They are CommonJS, and a CommonJS
// require of the whole package keeps every one of react-native-web's exports (lists, modals, check
// boxes…) in the first page's script; through this file only these do. (PlatformColor and
// useAnimatedValue, which the router also names, do not exist on the web either way.)
// test/webStandIns.test.ts fails when the installed expo-router takes a name missing here.
export {
  ActivityIndicator,
  Animated,
  Appearance,
  BackHandler,
  Dimensions,
  Easing,
  I18nManager,
  Image,
  InteractionManager,
  Keyboard,
  Linking,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  UIManager,
  View,
  useColorScheme,
} from 'react-native';
