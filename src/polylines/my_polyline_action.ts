// The commands that the trace button and the trace panels send to the trace layer.

export enum MyPolylineAction {
  /** Move the map to the last point of the trace being edited. */
  centerOnLast = 'centerOnLast',
  /** Show the marker at the trace profile's point under the finger. */
  displayHoverPoint = 'displayHoverPoint',
  hideHoverPoint = 'hideHoverPoint',
}
