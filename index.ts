import { registerRootComponent } from 'expo';

import BootApp from '@/app/BootApp';

registerRootComponent(BootApp);
