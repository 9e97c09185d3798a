/*
 * Passes on React Native's Pressable unchanged as this module's default export.
 */
import { Pressable } from 'react-native';

export default Pressable;
