import { lightScheme } from './theme.generated';

/** Every page's title bar is this high. */
export const TITLE_BAR_HEIGHT = 44;

/** The app's one theme: Material 3, light, from the brand seed. Components read these colours
 * directly, so a dark system setting shows the same light theme. */
export const colors = lightScheme;
