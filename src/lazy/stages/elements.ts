// A library of the stack navigator's own.
import { Header } from '@react-navigation/elements';

export default [Header];
