/*
 * Groups React Native's text input, keyboard, gesture, link, status bar and image background
 * modules.
 */
import {
  ImageBackground,
  Keyboard,
  Linking,
  PanResponder,
  StatusBar,
  TextInput,
} from 'react-native';

export default [ImageBackground, Keyboard, Linking, PanResponder, StatusBar, TextInput];
