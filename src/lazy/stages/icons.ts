import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export default [MaterialIcons];
