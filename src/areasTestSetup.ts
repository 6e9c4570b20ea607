// Unit and component tests of the window read routes and page kinds as the app does: the areas'
// rows are installed before each test file, as the entry installs them at start.
import './app/areas';
