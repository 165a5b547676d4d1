// Files opened with the application: the main screen starts listening for them when it is made
// and cancels the subscription when it goes. The intake (files/receive_intent.ts) hands each file
// to the handler of its kind.

import { receiveOpenedFiles } from './files/receive_intent';
import type { AppLocalizations } from './l10n/gen/app_localizations';
import { MapProvider } from './map_provider';
import { CenterOnProvider, type CenterMarker } from './map_view/center_on_provider';
import type { Scope } from './platform/provider_scope';
import type { StreamController, Subscription } from './platform/stream';
import type { PageNavigator } from './ui/navigator';
import { VectorProvider } from './vector_provider';

/** What the intake may use of the main screen. */
export interface IntentContext {
  /** The shared state objects of the root view. */
  scope: Scope;
  /** The message set of the interface language at the time of the call. */
  messages: () => AppLocalizations;
  /** Shows the questions and alerts of the intake. */
  navigator: PageNavigator;
  /** Takes `loading` while an imported map file is copied, then `cross`. */
  centerMarkerController: StreamController<CenterMarker>;
}

/**
 * Starts handling the file the application was opened with and every later one; none when this
 * platform hands the application no files.
 */
export function initReceiveIntent(context: IntentContext): Subscription | undefined {
  const { scope, navigator, centerMarkerController } = context;
  return receiveOpenedFiles(
    {
      navigator,
      mapProvider: scope.read(MapProvider),
      centerOnProvider: scope.read(CenterOnProvider),
      vectorProvider: scope.read(VectorProvider),
    },
    centerMarkerController,
  );
}
