// The browser tests' ports, in one place: the stand-in they start and the server of the build.
// `playwright.config.ts`, the fixtures and the e2e build's settings (`.env.e2e`, through
// `vite.config.ts`) all read them here, so a running `npm start` (8787, 5173) never gets in the way.
export const STANDIN_PORT = 8797;
export const PREVIEW_PORT = 4183;
