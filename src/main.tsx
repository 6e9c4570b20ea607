// The window's main script. A start that was signed in last time fetches the signed-in tree's
// chunk before anything else. Importing the translate call next settles the page's language and
// takes the one-time sign-in-again notice, before any other module reads them. The areas' page
// kinds come with the signed-in tree's chunk (SignedInTree.tsx): the sign-in screen reads no route.
import './app/fetchSignedInTreeEarly';
import './i18n/translate';
import './auth/signInAgainNotice';
import '@fontsource-variable/inter';
import './styles.css';
import './app/app.css';
import { startAppRoot } from './app/AppRoot';

void startAppRoot();
