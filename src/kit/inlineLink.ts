// The look of a link inside a sentence: the link colour and a thin underline set off from the text
// that thickens on hover.
export const inlineLinkClassName = 'text-action underline decoration-1 underline-offset-2 hover:decoration-2';
