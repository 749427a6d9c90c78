export { InventoryScreen as default } from '../src/app/ui';
