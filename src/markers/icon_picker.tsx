// The waypoint icon chooser: the 13 icons as toggle tiles tinted with the current colour; a tap
// selects one and hands it to the owner. The owner re-tints the tiles through the picker's state.

import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { MessageKey } from '../l10n/gen/app_localizations';
import { IconType, IconTypeExt } from './my_marker';
import { MyToggleButton, TOGGLE_BUTTON_HEIGHT, TOGGLE_BUTTON_PADDING } from './my_toggle_button';
import { TintedIcon } from './tinted_icon_view';

/** The icons in stored order. */
export const pickerIcons: readonly IconType[] = Object.freeze(
  Object.values(IconType).filter((v): v is IconType => typeof v === 'number'),
);

/** The accessible name of each icon. */
export const iconNameKeys: Readonly<Record<IconType, MessageKey>> = Object.freeze({
  [IconType.circle]: 'iconCircle',
  [IconType.pin]: 'iconPin',
  [IconType.place]: 'iconPlace',
  [IconType.inf]: 'iconInfantry',
  [IconType.bld]: 'iconArmor',
  [IconType.ac]: 'iconAntiTank',
  [IconType.art]: 'iconArtillery',
  [IconType.gen]: 'iconEngineers',
  [IconType.rav]: 'iconSupply',
  [IconType.m]: 'iconMechanizedInfantry',
  [IconType.einf]: 'iconEnemyInfantry',
  [IconType.emec]: 'iconEnemyMechanizedInfantry',
  [IconType.ebld]: 'iconEnemyArmor',
});

/** What the owner of an `IconPicker` reaches through its ref. */
export interface IconPickerState {
  /** The tint of the icons (32-bit ARGB); setting it re-tints all of them. */
  color: number;
  /** The selected icon, or none. */
  readonly icon: IconType | undefined;
}

/** Every icon stands in a box of this size with an even margin around its own size. */
const ICON_BOX = 30;
const TILE_WIDTH = 40;
// The tile's content area, into which the box fits: it keeps the icons' margins and whole pixel
// sizes (18 and 24), so they stay sharp.
const CONTENT = TOGGLE_BUTTON_HEIGHT - 2 * TOGGLE_BUTTON_PADDING;

export function IconPicker({
  ref,
  ...props
}: {
  /** The selected icon when the picker opens; none selects no tile. */
  icon?: IconType;
  /** The tint when the picker opens (32-bit ARGB). */
  color: number;
  onChanged: (icon: IconType) => void;
  ref?: Ref<IconPickerState>;
}) {
  const t = useAppLocalizations();
  // Taken from the properties once; afterwards only the picker changes them.
  const [icon, setIcon] = useState(props.icon);
  const [color, setColor] = useState(props.color >>> 0);

  useImperativeHandle(
    ref,
    () => ({
      get color() {
        return color;
      },
      set color(value: number) {
        setColor(value >>> 0);
      },
      get icon() {
        return icon;
      },
    }),
    [color, icon],
  );

  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 4,
        padding: '16px 16px 0 16px',
      }}
    >
      {pickerIcons.map((each) => {
        const size = CONTENT - (ICON_BOX - IconTypeExt.size(each));
        return (
          <MyToggleButton
            // Keyed by icon, not afresh: a tile rebuilt in place keeps the keyboard focus.
            key={each}
            selected={each === icon}
            width={TILE_WIDTH}
            label={t[iconNameKeys[each]]}
            onTap={() => {
              setIcon(each);
              props.onChanged(each);
            }}
            content={<TintedIcon icon={each} color={color} size={size} />}
          />
        );
      })}
    </div>
  );
}
