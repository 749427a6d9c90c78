export { InventoryScreen as default } from '../src/backoffice/InventoryScreen';
