// On Android, Paper already hides its icons from screen readers; see the web file.
export {};
