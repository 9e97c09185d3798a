/*
 * Exports three React Native components together in one array, rendering none of them.
 */
import { Pressable, Text, View } from 'react-native';

export default [Pressable, Text, View];
