// The blog's markup is read by htmlparser2 on devices; the browser build reads it with the
// browser's own parser instead (blogMarkup.web.ts), which spares the start its entity tables.
export { Parser } from 'htmlparser2';
