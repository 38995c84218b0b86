/*
 * Loads the gesture root before registering the component that `main()` returns.
 */
import './lib/widgets/gesture_root'

import { registerRootComponent } from 'expo'

import { main } from './lib/main'

registerRootComponent(main())
