/** Game events for the report servers. */
export enum GameReportEvent {
  open = 'open',
  hide = 'hide',
  login = 'login',
  rvshow = 'rvshow',
  rvend = 'rvend',
  lv = 'lv',
  bug = 'bug',
}

/** Conversion events; each value is the text of its name. */
export enum ReportEvent {
  onshare = 'onshare',
  onshow = 'onshow',
  onload = 'onload',
  oncall = 'oncall',
  onclose = 'onclose',
  /** A free report whose message travels in field f. */
  RR = 'RR',
}

/** One game event: key names joined by "|" and as many values joined by "|". */
export interface GameEventReport {
  event: GameReportEvent;
  keys: string;
  values: string;
}

/** The form of a conversion report. */
export interface ConversionReport {
  /** The tag "PWT". */
  a: string;
  /** The event. */
  b: string;
  /** The user id. */
  c: string;
  /** Package name + "(" + channel version + "_" + script version + ")". */
  d: string;
  /** The player's open id. */
  e: string;
  /** The ad kind's report word with the channel suffix, or the message of `RR`. */
  f: string;
  /** Milliseconds since 1970, as decimal digits. */
  g: string;
}
