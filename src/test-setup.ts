// Unit tests run under jsdom, which has no window.focus() and reports every
// call as "Not implemented"; the browser background mode calls it.
window.focus = () => undefined;
