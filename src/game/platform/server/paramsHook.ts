/**
 * The parameter request as the channel base reaches it. The server module installs itself here
 * when it loads, so that the channel base does not import it (the server reads the channel
 * object, whose classes derive from the base).
 */
let request: (() => void) | null = null;

export function installParamsRequest(fn: () => void): void {
  request = fn;
}

/** Asks for the server parameters; false when no server module is loaded. */
export function requestServerParams(): boolean {
  if (!request) return false;
  request();
  return true;
}
