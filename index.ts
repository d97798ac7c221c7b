import { Platform } from 'react-native';

import { main } from './src/main';
import { registerPlatformServices } from './src/platformServices';
import { platformServiceTable } from './src/platform/registrations';

registerPlatformServices(Platform.OS, platformServiceTable, (line) => console.log(line));
void main();
