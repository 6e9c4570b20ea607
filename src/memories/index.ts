// The memories screen the settings window shows.
export { MemoriesPage } from './MemoriesPage';
export { MemoriesList } from './MemoriesList';
