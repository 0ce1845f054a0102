export { DashboardPage } from './dashboard-page';
export { searchSlot } from './search-slot';
