// The commands of the location menu to the location layer.

export enum LocationAction {
  /** Move the map to the current position. */
  center = 'center',
  traceStart = 'traceStart',
  traceStop = 'traceStop',
}
