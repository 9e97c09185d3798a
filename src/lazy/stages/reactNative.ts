// The rest of react-native-web: the stack navigator takes it whole.
import * as ReactNative from 'react-native';

export default [ReactNative];
