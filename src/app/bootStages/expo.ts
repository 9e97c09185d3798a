/*
 * Passes on Expo's registerRootComponent unchanged as this module's default export.
 */
import { registerRootComponent } from 'expo';

export default registerRootComponent;
