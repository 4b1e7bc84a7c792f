export type {
  Clock,
  Http,
  HttpHandle,
  HttpMethod,
  HttpOutcome,
  HttpRequest,
  LocalDateTime,
  Log,
  LogLevel,
  Random,
  Storage,
} from './types';
export { MemoryStorage } from './MemoryStorage';
export { FakeClock, SystemClock, localDateTime, secondsToLocalMidnight } from './clock';
export { SeededRandom, MathRandom } from './random';
export { MemoryLog, ConsoleLog, formatLogArgs } from './log';
export type { LogEntry } from './log';
export { ScriptedHttp } from './ScriptedHttp';
export type { ScriptedRequest } from './ScriptedHttp';
export { NodeHttp } from './NodeHttp';
export { OneOutcome, encodeRequest, encodeForm } from './httpShared';
export type { EncodedRequest } from './httpShared';
