export { InventoryScreen as default } from '../src/backoffice/inventory/InventoryScreen';
