// On Android the native animation module is there, so Paper's request for it prints nothing; see the web file.
export {};
