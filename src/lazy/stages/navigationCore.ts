// The navigation library's core, a library of @react-navigation/native's own.
import { BaseNavigationContainer } from '@react-navigation/core';

export default [BaseNavigationContainer];
