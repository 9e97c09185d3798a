/*
 * Loads the stack navigator's factory together with its ready-made transition presets.
 */
import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';

export default [TransitionPresets, createStackNavigator];
