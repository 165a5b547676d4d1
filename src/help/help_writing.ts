// Helpers that write the help content's mark-up, shared by the English and French trees.

import { publisherDetails } from '../l10n/gen/app_localizations_en';
import { HEADER, HREF, ICON, LINK, PARAGRAPH } from './help_menu';
import type { HelpItem, HelpTree } from './help_menu';
import { BOLD } from './help_search';

/** A header string. */
export const h = (title: string): string => `${HEADER}${title}`;

/** A string that begins a paragraph. */
export const p = (text: string): string => `${PARAGRAPH}${text}`;

/** The opening of a paragraph that explains one action: its short title in bold, then a break. */
export const action = (title: string): string => `${PARAGRAPH}${BOLD}${title} :\n`;

/** A control's or option's label, in bold. */
export const b = (label: string): string => `${BOLD}${label}`;

/** An inline link. */
export const link = (text: string, address: string): string => `${LINK}${text}${HREF}${address}`;

/** The icons the content shows, by their content code points. */
export const icons = {
  add: `${ICON}57415`,
  centerFocusWeak: `${ICON}57676`,
  delete: `${ICON}57785`,
  edit: `${ICON}57882`,
  gesture: `${ICON}58068`,
  gpsFixed: `${ICON}58076`,
  gpsOff: `${ICON}58078`,
  map: `${ICON}58312`,
  navigation: `${ICON}58398`,
  north: `${ICON}58434`,
  pushPin: `${ICON}58612`,
  remove: `${ICON}58646`,
  settings: `${ICON}58751`,
  share: `${ICON}58771`,
  straighten: `${ICON}58894`,
  timeline: `${ICON}58977`,
  backspaceOutlined: `${ICON}61109`,
  draw: `${ICON}984307`,
} as const;

/** The link to the list of online maps on the publisher's site, in one language. */
export function onlineMapsLink(language: 'en' | 'fr'): string {
  const path = language === 'fr' ? '/fr/maps' : '/maps';
  return link(`${publisherDetails.webSite}/maps`, `${publisherDetails.webSiteUrl}${path}`);
}

/** Freezes a tree and every list in it: the trees are shared read-only. */
export function frozenTree(tree: HelpItem[]): HelpTree {
  for (const item of tree) if (typeof item !== 'string') frozenTree(item as HelpItem[]);
  return Object.freeze(tree);
}
