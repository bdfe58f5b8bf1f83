// The time-out helpers sit beneath the data layer, since the platform's own doors use them too.
export { Cancelled, repeatOnTimeout, withTimeout, type TimedCall } from '../platform/timeout';
