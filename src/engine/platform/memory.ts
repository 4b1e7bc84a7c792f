/** The in-memory platform services used by tests and headless runs in Node. */
export { MemoryStorage } from './MemoryStorage';
export { FakeClock, SystemClock } from './clock';
export { SeededRandom, MathRandom } from './random';
export { MemoryLog, ConsoleLog } from './log';
export type { LogEntry } from './log';
export { ScriptedHttp } from './ScriptedHttp';
export type { ScriptedRequest } from './ScriptedHttp';
