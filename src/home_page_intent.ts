// Files opened with the application: the main screen starts listening for them when it is made
// and cancels the subscription when it goes. The intake of map and GPX files plugs in here; until
// it does, nothing is listened to and there is no subscription.

import type { AppLocalizations } from './l10n/gen/app_localizations';
import type { CenterMarker } from './map_view/center_on_provider';
import type { Scope } from './platform/provider_scope';
import type { StreamController, Subscription } from './platform/stream';

/** What the intake may use of the main screen. */
export interface IntentContext {
  /** The shared state objects of the root view. */
  scope: Scope;
  /** The message set of the interface language at the time of the call. */
  messages: () => AppLocalizations;
  /** Takes `loading` while an imported map file is copied, then `cross`. */
  centerMarkerController: StreamController<CenterMarker>;
}

/**
 * Starts handling the file the application was opened with and every later one; none when this
 * platform hands the application no files.
 */
export function initReceiveIntent(context: IntentContext): Subscription | undefined {
  void context;
  return undefined;
}
