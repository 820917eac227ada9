// The dialog service loads ng-bootstrap's modal code with the first dialog of a session. Loaded
// here once, every test's dialogs open as they do once that code is there, in the same turns.
await import('./app/shared/dialog/ngb-modal');

export {};
