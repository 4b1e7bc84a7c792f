// The game scene's code can arrive after the loading scene's: the browser fetches and runs it while
// the loading screen is already up, so that the loading screen does not wait for every screen's code.
// The load chain waits for it before it calls the first screens ready. Headless it is imported
// with the rest of the program, so the default answers at once.

type CodeLoader = () => Promise<unknown>;

const present: CodeLoader = () => Promise.resolve(true);
let loader: CodeLoader = present;

/** Sets how the game scene's code is fetched; a loader that fails may be called again (a retry). */
export function setGameSceneCodeLoader(load: CodeLoader | null): void {
  loader = load ?? present;
}

/** Resolves once the game scene's components are registered; rejects when its code could not be fetched. */
export function loadGameSceneCode(): Promise<unknown> {
  try {
    return loader();
  } catch (err) {
    return Promise.reject(err);
  }
}
