// The smallest Expo web app of the same SDK: one Text. The start-up benchmark measures ours
// against it.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>温馨提示</Text>;
}

registerRootComponent(App);
