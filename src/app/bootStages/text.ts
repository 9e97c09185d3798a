/*
 * Passes on React Native's Text unchanged as this module's default export.
 */
import { Text } from 'react-native';

export default Text;
