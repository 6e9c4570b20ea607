// Opening a console page in the system browser, for the views only: the console addresses
// themselves are read by the page rows, which load before any view.
import { kitServices } from '../../kit';

/** Opens the address; a window that cannot open links does nothing. */
export const openAwsConsole = (url: string): void => void kitServices().bridge()?.appOpenExternal?.(url)?.catch(() => undefined);
