// Stands in for react-native-web where @react-native-picker/picker's web item imports it (see
// metro.config.js): the item takes the whole namespace to call one function, which kept every
// control of react-native-web in the application form's script.
// @ts-expect-error react-native-web ships no type declarations; only this one function is used.
export { unstable_createElement } from 'react-native-web';
