// The local store and the log, with Expo's module core beneath them.
import { LocalStore } from '@/net/LocalStore';

export default [LocalStore];
