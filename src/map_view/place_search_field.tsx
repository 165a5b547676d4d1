// The search field at the top of the coordinates card's menu: it offers the user's waypoints and
// traces whose labels hold the text typed, and hands the one chosen to its owner. The keyboard's
// search key chooses nothing; only a tap (or a click) on a suggestion does.

import { useRef, useState } from 'react';
import type { KeyboardEvent, SyntheticEvent } from 'react';
import { Autocomplete, TextField } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { useRead } from '../platform/provider_scope';
import { argbToCss } from './polyline_painter';
import { MaterialIcon } from '../ui/material_icon';
import { VectorProvider } from '../vector_provider';
import { Place, _suggestions } from './place_search';

/** Widest the suggestion list grows, in logical pixels. */
const LIST_MAX_WIDTH = 250;

/** Keys the field keeps for itself: the menu around it would act on them too (type-ahead). */
function keepKey(event: KeyboardEvent): void {
  const muiEvent = event as KeyboardEvent & { defaultMuiPrevented?: boolean };
  // The field's own Enter would choose the highlighted suggestion.
  if (event.key === 'Enter') muiEvent.defaultMuiPrevented = true;
  // Escape and Tab still reach the menu, which closes.
  if (event.key !== 'Escape' && event.key !== 'Tab') event.stopPropagation();
}

export function AutocompleteSearchPlace(props: {
  /** Receives the place chosen, once per choice. */
  onSelected: (place: Place) => void;
  /** Closes the menu that holds the field, after a choice. */
  closeMenu?: () => void;
}) {
  const vector = useRead(VectorProvider);
  const messages = useAppLocalizations();
  const [text, setText] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  // Only the suggestions for the latest text are shown.
  const latest = useRef(0);
  const listbox = useRef<HTMLElement | null>(null);

  const onInputChange = (_event: SyntheticEvent, value: string, reason: string) => {
    setText(value);
    if (reason !== 'input' && reason !== 'clear') return;
    const request = ++latest.current;
    void _suggestions(value, () => vector).then((found) => {
      if (request === latest.current) setPlaces(found);
    });
  };

  const choose = (place: Place) => {
    setText(place.name);
    props.onSelected(place);
    props.closeMenu?.();
  };

  // The row highlighted from the keyboard is brought to the middle of the list.
  const onHighlightChange = (_event: SyntheticEvent, place: Place | null, reason: string) => {
    if (place === null || reason !== 'keyboard') return;
    const index = places.indexOf(place);
    queueMicrotask(() => {
      const row = listbox.current?.querySelector(`[data-option-index="${index}"]`);
      row?.scrollIntoView({ block: 'center' });
    });
  };

  return (
    <Autocomplete<Place, false, false, true>
      freeSolo
      fullWidth
      options={places}
      // The suggestions are already the matches: the field filters nothing more.
      filterOptions={(x) => x}
      value={null}
      inputValue={text}
      onInputChange={onInputChange}
      onChange={(_event, value) => {
        if (value instanceof Place) choose(value);
      }}
      onHighlightChange={onHighlightChange}
      onKeyDown={keepKey}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
      isOptionEqualToValue={(a, b) => a.equals(b)}
      renderOption={(optionProps, place, state) => {
        const { key, ...rest } = optionProps;
        return (
          <li
            key={`${key}:${state.index}`}
            {...rest}
            style={{ color: argbToCss(place.color), padding: 16, minHeight: 0 }}
          >
            {place.name}
          </li>
        );
      }}
      slotProps={{
        popper: {
          placement: 'bottom-start',
          style: { width: 'max-content', maxWidth: LIST_MAX_WIDTH },
        },
        paper: { elevation: 4 },
        listbox: { ref: listbox, style: { maxHeight: '50vh', padding: 0 } },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant="standard"
          placeholder={messages.search}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              disableUnderline: true,
              startAdornment: (
                <MaterialIcon name="search" size={20} style={{ marginRight: 8, flexShrink: 0 }} />
              ),
            },
            htmlInput: {
              ...params.slotProps.htmlInput,
              'aria-label': messages.search,
              enterKeyHint: 'search',
              autoCorrect: 'off',
              spellCheck: false,
              autoCapitalize: 'off',
            },
          }}
        />
      )}
    />
  );
}
