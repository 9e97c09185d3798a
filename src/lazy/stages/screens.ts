// A library of the stack navigator's own.
import { Screen } from 'react-native-screens';

export default [Screen];
