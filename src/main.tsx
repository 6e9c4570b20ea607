// The window's main script. Importing the translate call first settles the page's language and
// takes the one-time sign-in-again notice, before any other module reads them; the areas' page
// kinds are installed next, before any module reads a route.
import './i18n/translate';
import './app/areas';
import './auth/signInAgainNotice';
import '@fontsource-variable/inter';
import './styles.css';
import './app/app.css';
import { startAppRoot } from './app/AppRoot';

void startAppRoot();
