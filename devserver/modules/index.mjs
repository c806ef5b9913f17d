import * as inventory from './inventory.mjs';
import * as plans from './plans.mjs';
import * as iot from './iot.mjs';

/** The simulator's screen-group modules beside the core scripts. */
export const modules = { inventory, plans, iot };
