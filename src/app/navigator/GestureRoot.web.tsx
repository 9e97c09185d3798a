// In a browser the stack's pages take no swipe gestures (its web build uses none of the gesture
// handler library), so a plain view stands in for the library's root view and its code stays
// out of the web build.
import { View } from 'react-native';

export const GestureRoot = View;
