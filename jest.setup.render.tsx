// Page tests render through React Native's components, which react-native loads (and Jest
// transforms) on first use. On a cold cache and a busy machine that first use costs many
// seconds, and it used to land in whichever test rendered first, racing that test's time-out.
// One small render here, before any test of the file starts and outside every time-out, loads
// the components and the renderer the pages use; the tests then time only their own work.
import { cleanup, render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StatusBar,
  Text,
  TextInput,
  View,
} from 'react-native';

render(
  <View>
    <StatusBar />
    <ScrollView refreshControl={<RefreshControl refreshing={false} />}>
      <Animated.View>
        <Pressable accessibilityRole="button">
          <Text>预热</Text>
        </Pressable>
        <TextInput value="" />
        <Image source={{ uri: 'data:,' }} />
        <ActivityIndicator />
      </Animated.View>
      <FlatList data={[1]} renderItem={({ item }) => <Text>{item}</Text>} />
    </ScrollView>
    <Modal visible={false} />
  </View>,
);
cleanup();
