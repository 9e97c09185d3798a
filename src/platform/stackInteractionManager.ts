// Stands in for @react-navigation/stack's own InteractionManager module in the web build (see
// metro.config.js). That module takes react-native as a whole namespace to read one member, which
// kept every control of react-native-web in the script the login page needs.
export { InteractionManager } from 'react-native';
