// The root view the gesture handlers (the stack's swipe back) need on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
