/*
 * Loads the SVG root component, the default export of react-native-svg.
 */
import Svg from 'react-native-svg';

export default [Svg];
