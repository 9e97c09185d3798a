import { registerRootComponent } from 'expo';

import BootApp from './src/app/BootApp';

registerRootComponent(BootApp);
