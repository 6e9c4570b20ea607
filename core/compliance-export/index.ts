// What other areas may use of the compliance archive.
export { writeZipFile } from './zip-file.js';
