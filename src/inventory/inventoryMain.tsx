// The menu's "อะไหล่" tile opens this module; the stock list lives in inventoryMain1.
export { InventoryMain, type InventoryMainProps } from './inventoryMain1';
export { default } from './inventoryMain1';
