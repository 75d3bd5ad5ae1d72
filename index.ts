/*
 * Loads the two shell modules for their effects, in this order, before `Root` is loaded and
 * registered.
 */
import './shell/earlyChunks';
import './shell/boot';
import { registerRootComponent } from 'expo';
import { Root } from './shell/Root';

registerRootComponent(Root);
