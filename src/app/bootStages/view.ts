/*
 * Passes on React Native's View unchanged as this module's default export.
 */
import { View } from 'react-native';

export default View;
