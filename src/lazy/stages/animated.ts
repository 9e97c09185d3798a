/*
 * Exports Animated and Easing in an array, which keeps both imports in use.
 */
import { Animated, Easing } from 'react-native';

export default [Animated, Easing];
