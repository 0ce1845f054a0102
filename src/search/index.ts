export { searchSlot } from './search-slot';
