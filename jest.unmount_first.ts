import { cleanupAsync } from "@testing-library/react-native/pure";

// A list redraws in batches of its own, 50 ms after each change it draws. The library's own cleanup
// first waits a turn of the event loop and only then unmounts, so a test whose last steps took
// longer than that (as on a loaded machine) lets the batch land outside act and warn, under
// whichever test runs then. Unmounting at once, before anything can wait, stops those timers.
// Registered here, before any test file's import of the library adds its own cleanup after it.
afterEach(() => cleanupAsync());
