// A popup-menu entry whose enabled state its owner can change while the menu is open. A disabled
// entry cannot be selected, but the controls of its row still answer.

import { useImperativeHandle, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { MenuItem } from '@mui/material';

/** Reached through the entry's `ref`. */
export interface MyPopupMenuItemState {
  update(enabled: boolean): void;
}

export function MyPopupMenuItem<T>({
  ref,
  value,
  enabled,
  onSelected,
  children,
}: {
  value: T;
  /** The state when first built; later values are ignored (use `update`). */
  enabled: boolean;
  onSelected: (value: T) => void;
  children: ReactNode;
  ref?: Ref<MyPopupMenuItemState>;
}) {
  const [_enable, setEnable] = useState(enabled);
  useImperativeHandle(ref, () => ({ update: setEnable }), []);
  return (
    <MenuItem
      aria-disabled={!_enable}
      onClick={() => {
        if (_enable) onSelected(value);
      }}
      sx={{ minHeight: 48, opacity: _enable ? 1 : 0.6 }}
    >
      {children}
    </MenuItem>
  );
}
