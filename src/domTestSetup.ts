// Window component tests share the machine with the browser tests and the build; a second
// for an async query to settle is too tight there, so waits get five.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
