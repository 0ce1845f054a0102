export { searchSlot } from './search-slot.tsx';
