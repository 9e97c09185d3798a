/*
 * Loads the app's own icon component, along with whatever it imports.
 */
import { MaterialIcon } from '@/app/ui/MaterialIcon';

export default [MaterialIcon];
