/*
 * Loads React Navigation's root container and its navigator-independent action creators.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';

export default [CommonActions, NavigationContainer];
