/*
 * Groups React Native's scrolling containers with their pull-to-refresh control.
 */
import { FlatList, RefreshControl, ScrollView } from 'react-native';

export default [FlatList, RefreshControl, ScrollView];
