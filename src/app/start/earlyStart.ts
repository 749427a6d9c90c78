// On the device the database opens when the app's root is drawn: nothing starts earlier.
export {};
