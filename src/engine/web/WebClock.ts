/** The browser's clock is the system clock: Date.now and the page's time zone. */
export { SystemClock as WebClock } from '../platform/clock';
