/*
 * Loads the provider that supplies safe area insets to components below it.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

export default [SafeAreaProvider];
