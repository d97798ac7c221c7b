/*
 * Starts the app services before main, whose result is not awaited.
 */
import { Platform } from 'react-native';

import { startAppServices } from './src/appServices';
import { main } from './src/main';

startAppServices(Platform.OS, (line) => console.log(line));
void main();
