// The entries of the location menu, in their order, and their labels.

import type { AppLocalizations } from '../l10n/gen/app_localizations';

export enum LocationMenuItem {
  location = 'location',
  trace = 'trace',
  center = 'center',
}

export const LocationMenuItemExt = {
  text(item: LocationMenuItem, l10n: AppLocalizations): string {
    switch (item) {
      case LocationMenuItem.location:
        return l10n.location;
      case LocationMenuItem.trace:
        return l10n.saveTrace;
      case LocationMenuItem.center:
        return l10n.centerOnPosition;
    }
  },
};
