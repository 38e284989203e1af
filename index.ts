/*
 * Registers the component from main(), wrapped by inPhoneColumn, as Expo's root.
 */
import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { inPhoneColumn } from './src/widgets/PhoneColumn';

registerRootComponent(inPhoneColumn(main()));
