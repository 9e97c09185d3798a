// Page tests render through React Native's components and the navigation stack, which are
// loaded (and transformed by Jest) on first use. On a cold cache and a busy machine that first
// use costs many seconds, and it used to land in whichever test rendered first, racing that
// test's time-out. Loading them here, before any test of the file starts and outside every
// time-out, leaves the tests to time only their own work. (Nothing is rendered here: a render
// would leave animation timers running into the file's tests.)
import * as ReactNative from 'react-native';
import '@testing-library/react-native';
import '@react-navigation/native';
import '@react-navigation/stack';
import 'react-native-safe-area-context';

// react-native loads each of its exports when it is first read.
for (const name of [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'DeviceEventEmitter',
  'Dimensions',
  'FlatList',
  'Image',
  'ImageBackground',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'PanResponder',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'VirtualizedList',
] as const) {
  void ReactNative[name];
}
