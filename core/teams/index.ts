// What other areas may use of the teams area: the team's instruction requests.
export { createInstruction, deleteInstruction, listInstructions, updateInstruction } from './webhooks.js';
