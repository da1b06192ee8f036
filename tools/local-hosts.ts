// How `npm start` lays the app and the stand-in out on this machine. The browser tests and the
// bench use the same layout, so the addresses the README gives are the ones they exercise.
export const LOCAL_HOST = 'localhost';

export const localUrl = (port: number): string => `http://${LOCAL_HOST}:${port}`;
