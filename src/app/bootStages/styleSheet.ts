/*
 * Exports React Native's StyleSheet in a one-element array, without creating any styles.
 */
import { StyleSheet } from 'react-native';

export default [StyleSheet];
