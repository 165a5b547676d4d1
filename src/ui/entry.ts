// The plain tree that panels describe their lists with, and how it maps to views: every root and
// every deeper node with children becomes a collapsible header, every other node a row.

import type { ReactNode } from 'react';
import { stringHash } from '../platform/string_hash';
import type { IconName } from './material_icon';

/** Left inset of each tree level. */
export const LEVEL_INSET = 20;

/** The fields a caller sets when it makes a node. */
export type EntryFields = Partial<Omit<Entry, 'equals' | 'hashCode'>>;

export class Entry {
  /** Row or header text; with `icon` also the node's identity. */
  title?: string;
  /** Replaces the title text of a row (for example a checkbox with a name). */
  titleWidget?: ReactNode;
  icon?: IconName;
  children?: Entry[];
  onTap?: () => void;
  /** Tap on the leading icon, which then becomes an icon button. */
  onIconTap?: () => void;
  /** Accessible name of that icon button; the title by default. */
  iconLabel?: string;
  /** Delete action revealed by swiping the row. */
  remove?: () => void;
  /** Share action revealed by swiping the row. */
  share?: () => void;
  /** Second line of a row (a `MyText`). */
  subtitle?: ReactNode;
  selected?: boolean;

  constructor(fields: EntryFields = {}) {
    Object.assign(this, fields);
  }

  /** Equal when both titles and both icons are equal; nothing else counts. */
  equals(other: unknown): boolean {
    return other instanceof Entry && other.title === this.title && other.icon === this.icon;
  }

  get hashCode(): number {
    return stringHash(`${this.title ?? ''}\u0000${this.icon ?? ''}`);
  }
}

export type TileSpec =
  | {
      kind: 'header';
      entry: Entry;
      level: number;
      /** A root is never shown selected. */
      selected: boolean;
      children: TileSpec[];
    }
  | { kind: 'row'; entry: Entry; level: number; selected: boolean };

/** The views of a tree from `entry` at `level`. */
export function buildTiles(entry: Entry, level = 0): TileSpec {
  const children = entry.children ?? [];
  if (level > 0 && children.length === 0) {
    return { kind: 'row', entry, level, selected: entry.selected ?? false };
  }
  return {
    kind: 'header',
    entry,
    level,
    selected: level === 0 ? false : (entry.selected ?? false),
    children: children.map((child) => buildTiles(child, level + 1)),
  };
}

/** The left inset of a row's or header's title: its level's, unless an icon leads it. */
export function titleInset(spec: TileSpec): number {
  return spec.entry.icon === undefined ? spec.level * LEVEL_INSET : 0;
}
