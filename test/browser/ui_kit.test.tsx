// The kit's controls in a real browser: the switch that asks its owner, texts and switches that
// keep their first value, list-row geometry, the expansion tile's timing, the text field's
// filters on typed and pasted input, and the one-item popup.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act, createRef } from 'react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { MaterialIcon } from '../../src/ui/material_icon';
import { MyExpansionTile } from '../../src/ui/my_expansion_tile';
import { MyListTile } from '../../src/ui/my_list_tile';
import { MyTextForm, MyTextFormInput, type MyTextFormState } from '../../src/ui/my_text_form';
import { MySwitch, type MySwitchState } from '../../src/ui/my_ui';
import { ToggleGroup } from '../../src/ui/panel/bottom_sheet';
import { MyText } from '../../src/ui/panel/panel_ui';
import { vembaTheme } from '../../src/vemba';

// React's act warns about an unconfigured environment unless this flag is set, so it has to be in
// place before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by show and the afterEach hook. Both are undefined between tests, which is how show knows
 * that it has to mount afresh.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;

/**
 * Within one test the host and root are reused, so a second call updates the mounted tree instead
 * of building a new one. The tests on kept first values depend on that: a component with the same
 * key at the same place retains its state. Awaiting act lets effects and state updates finish
 * before the caller measures or clicks. The fixed width of 412 px is the row width the geometry
 * tests expect.
 */
async function show(view: ReactNode): Promise<HTMLElement> {
  host ??= document.body.appendChild(document.createElement('div'));
  host.style.width = '412px';
  root ??= createRoot(host);
  await act(async () =>
    root!.render(
      <StrictMode>
        <ThemeProvider theme={vembaTheme('en')}>{view}</ThemeProvider>
      </StrictMode>,
    ),
  );
  return host;
}

// Unmounting comes first, inside act, so that effect clean-ups run while the host is still in the
// document. Both variables must then be cleared: React refuses to render into an unmounted root,
// and the `??=` in show would otherwise pick the old one up again.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  host?.remove();
  host = undefined;
});

const box = (el: Element) => el.getBoundingClientRect();

describe('switch asks its owner', () => {
  it('shows what the handler answers, keeps its first value, and updates through its ref', async () => {
    // Each call of onChanged replaces this function with one that settles its own promise, so the
    // test decides when and what the owner answers.
    let answer: (value: boolean) => void = () => {};
    const onChanged = vi.fn(
      (requested: boolean) =>
        new Promise<boolean>((resolve) => {
          answer = (value) => resolve(value === undefined ? requested : value);
        }),
    );
    const ref = createRef<MySwitchState>();
    const el = await show(<MySwitch ref={ref} value={false} label="Grid" onChanged={onChanged} />);
    const input = el.querySelector('input')!;
    await userEvent.click(input);
    expect(onChanged).toHaveBeenCalledWith(true);
    // It does not flip ahead of the answer.
    expect(input.checked).toBe(false);
    // The click asked for true and the owner answers false: the switch stays off because the
    // answer counts, not the request.
    await act(async () => answer(false));
    expect(input.checked).toBe(false);
    await userEvent.click(input);
    await act(async () => answer(true));
    expect(input.checked).toBe(true);
    // A new value with the same key is ignored; the update operation is not.
    await show(<MySwitch ref={ref} value={false} label="Grid" onChanged={onChanged} />);
    // The second show passes value false to the mounted switch. It still reads true, the last
    // answer, because the prop sets only the starting state.
    expect(input.checked).toBe(true);
    await act(async () => ref.current!.update(false));
    expect(input.checked).toBe(false);
  });

  it('a text keeps its first text until it gets a new key', async () => {
    const el = await show(<MyText key="a" text="first" />);
    await show(<MyText key="a" text="second" />);
    expect(el.textContent).toBe('first');
    // A different key makes React discard the old component and mount another, whose state starts
    // from the new text.
    await show(<MyText key="b" text="second" />);
    expect(el.textContent).toBe('second');
  });
});

describe('list row geometry', () => {
  // The third column is the row height the browser must lay out. The icon's expected top follows
  // from it: in the 44 px row (44 − 24) / 2 = 10 centres it, while in the 60 px row centring would
  // give 18, so the cap of 16 applies.
  it.each([
    ['one line', undefined, 44],
    ['with a subtitle', <span key="s">subtitle</span>, 60],
  ] as const)('%s: %s high, content inset 8', async (_name, subtitle, height) => {
    const el = await show(
      <MyListTile
        leading={<MaterialIcon name="folder" />}
        title={<span style={{ display: 'block', height: 20 }}>title</span>}
        subtitle={subtitle}
        onTap={() => {}}
      />,
    );
    const row = el.querySelector('.my-list-tile')!;
    expect(box(row).height).toBe(height);
    const icon = el.querySelector('.material-icons')!;
    expect(box(icon).left - box(row).left).toBe(8);
    // Centred, but never more than 16 from the top.
    expect(box(icon).top - box(row).top).toBe(Math.min((height - 24) / 2, 16));
  });

  it('grows with a tall title, and fills the whole row when selected', async () => {
    const el = await show(
      <MyListTile
        title={<span style={{ display: 'block', height: 40 }}>tall</span>}
        selected
        selectedColor="rgb(1, 2, 3)"
      />,
    );
    const row = el.querySelector<HTMLElement>('.my-list-tile')!;
    // The 40 px title gets 8 px more. The 20 px title of the one-line case above would come to 28
    // by the same sum yet measures 44, so 44 acts as a lower bound and not as a fixed height.
    expect(box(row).height).toBe(48);
    expect(getComputedStyle(row).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(box(row).width).toBe(412);
  });
});

describe('expansion tile', () => {
  it('keeps its children while they roll up, and drops them after 200 ms', async () => {
    const el = await show(
      <MyExpansionTile title={<span>section</span>} initiallyExpanded>
        <div style={{ height: 100 }}>child</div>
      </MyExpansionTile>,
    );
    expect(el.textContent).toContain('child');
    const header = el.querySelector('button')!;
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Times taken in the page, so that a slow round trip of the test driver does not count.
    let clickedAt = 0;
    // React runs onClick handlers from a listener on its root, which the click reaches after the
    // button itself, so the time is noted before the tile starts to close.
    header.addEventListener('click', () => (clickedAt = performance.now()), { capture: true });
    const removedAt = new Promise<number>((resolve) => {
      // Mutation callbacks run right after the DOM change, so the time read here is close to the
      // removal. The observer has to be watching before the click.
      const observer = new MutationObserver(() => {
        if (!el.textContent?.includes('child')) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(el, { childList: true, subtree: true, characterData: true });
    });
    await userEvent.click(header);
    const rolledUpAfter = (await removedAt) - clickedAt;
    // The lower bound sits 10 ms under the nominal 200 to tolerate timer and clock rounding. The
    // upper one is wide, for slow machines.
    expect(rolledUpAfter).toBeGreaterThanOrEqual(190);
    expect(rolledUpAfter).toBeLessThan(1000);
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('text form', () => {
  it('filters typed characters by kind', async () => {
    const ref = createRef<MyTextFormState>();
    const onChanged = vi.fn();
    const el = await show(
      <MyTextForm
        ref={ref}
        maxLength={5}
        input={MyTextFormInput.capital}
        label="MGRS"
        onChanged={onChanged}
      />,
    );
    const input = el.querySelector('input')!;
    expect(input.inputMode).toBe('text');
    expect(input.autocapitalize).toBe('characters');
    // Sized for its characters: 5 × 7 + 20.
    expect(box(el.firstElementChild!).width).toBe(55);
    // Lower-case letters are dropped, not converted: 'aBcD' leaves 'BD'. The two calls of
    // onChanged below belong to B and D, so a rejected character reports nothing.
    await userEvent.type(input, 'aBcD');
    expect(input.value).toBe('BD');
    expect(ref.current!.text).toBe('BD');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('filters a paste, then cuts it to the limit, and submits with done', async () => {
    const onSubmitted = vi.fn();
    const el = await show(
      <MyTextForm
        maxLength={3}
        enforceMaxLength
        input={MyTextFormInput.number}
        label="Z"
        onSubmitted={onSubmitted}
      />,
    );
    const input = el.querySelector('input')!;
    expect(input.inputMode).toBe('numeric');
    expect(input.enterKeyHint).toBe('done');
    // The field needs the focus first, since execCommand inserts at the current selection.
    await userEvent.click(input);
    // A paste: the browser inserts the text and reports one input.
    await act(async () => void document.execCommand('insertText', false, '12ab34'));
    // The order of the two steps shows in the result. Filtering '12ab34' gives '1234', cut to
    // '123'; cutting first would give '12a' and then only '12'.
    expect(input.value).toBe('123');
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('123');
  });
});

describe('toggle group', () => {
  it('asks isSelected only of actions with a value; a popup action opens its menu without onTap', async () => {
    const onTap = vi.fn();
    const el = await show(
      <ToggleGroup
        actions={[
          { icon: 'timeline', label: 'draw', value: 1, isSelected: () => true },
          { icon: 'edit', label: 'edit', isSelected: () => true },
          { icon: 'palette', label: 'colour', onTap, popup: <span>palette popup</span> },
        ]}
      />,
    );
    const buttons = [...el.querySelectorAll('button')];
    // 'edit' has an isSelected that would answer true, but no value, so it is never asked and
    // reads 'false'. The popup action is no toggle and carries no aria-pressed at all, hence null.
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', null]);
    await userEvent.click(buttons[2]!);
    // The search covers the whole body, so a menu rendered outside the host is found too, and
    // polling allows for the time it takes to open.
    await expect.poll(() => document.body.textContent).toContain('palette popup');
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
  });
});
