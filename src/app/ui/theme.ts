import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightScheme, paperExtras } from './theme.generated';

/** Every page's title bar is this high. */
export const TITLE_BAR_HEIGHT = 44;

export const colors = lightScheme;

/** The app's one theme: Material 3, light, from the brand seed. A dark system setting shows
 * the same light theme. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: lightScheme.primary,
    onPrimary: lightScheme.onPrimary,
    primaryContainer: lightScheme.primaryContainer,
    onPrimaryContainer: lightScheme.onPrimaryContainer,
    secondary: lightScheme.secondary,
    onSecondary: lightScheme.onSecondary,
    secondaryContainer: lightScheme.secondaryContainer,
    onSecondaryContainer: lightScheme.onSecondaryContainer,
    tertiary: lightScheme.tertiary,
    onTertiary: lightScheme.onTertiary,
    tertiaryContainer: lightScheme.tertiaryContainer,
    onTertiaryContainer: lightScheme.onTertiaryContainer,
    error: lightScheme.error,
    onError: lightScheme.onError,
    errorContainer: lightScheme.errorContainer,
    onErrorContainer: lightScheme.onErrorContainer,
    background: lightScheme.background,
    onBackground: lightScheme.onBackground,
    surface: lightScheme.surface,
    onSurface: lightScheme.onSurface,
    surfaceVariant: lightScheme.surfaceVariant,
    onSurfaceVariant: lightScheme.onSurfaceVariant,
    outline: lightScheme.outline,
    outlineVariant: lightScheme.outlineVariant,
    inverseSurface: lightScheme.inverseSurface,
    inverseOnSurface: lightScheme.inverseOnSurface,
    inversePrimary: lightScheme.inversePrimary,
    shadow: lightScheme.shadow,
    scrim: lightScheme.scrim,
    ...paperExtras,
  },
};
