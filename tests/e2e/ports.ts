// The browser tests' ports, in one place: the stand-in they start and the server of the build.
// `playwright.config.ts`, the fixtures and the e2e build's settings (`.env.e2e`, through
// `vite.config.ts`) all read them here, so a running `npm start` (8787, 5173) never gets in the way.
// `E2E_PORT_OFFSET` moves both, so two checkouts can run their browser tests side by side (the
// build and the tests must be run with the same offset). The iOS-look build (dist-ios) is served
// on a port of its own.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const STANDIN_PORT = 8797 + offset;
export const PREVIEW_PORT = 4183 + offset;
export const IOS_PREVIEW_PORT = 4283 + offset;
