// A development page of the kit, served by the dev server for the end-to-end checks (the app's
// build does not include it): the real main screen over in-memory storage, with a column of
// buttons that open panels, pages and dialogs made of every kit component. The on-screen keyboard
// is played by a stand-in visual viewport that the checks resize.

import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { HomePage } from '../../src/home_page';
import { useAppLocalizations } from '../../src/l10n/gen/app_localizations';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { ProviderScope, useRead } from '../../src/platform/provider_scope';
import { stringHash } from '../../src/platform/string_hash';
import { Entry } from '../../src/ui/entry';
import { EntryWidget } from '../../src/ui/entry_widget';
import { MyAlertDialog } from '../../src/ui/my_alert_dialog';
import { FormController, MyForm } from '../../src/ui/my_form';
import { MyTextForm, MyTextFormInput } from '../../src/ui/my_text_form';
import {
  MyButtonWithAction,
  MyCheckbox,
  MyIconButtonWBackground,
  MyOutlinedButton,
  MySlider,
  MySwitch,
  type MySwitchState,
} from '../../src/ui/my_ui';
import { useNavigator } from '../../src/ui/navigator';
import { ToggleGroup, ToggleIcon } from '../../src/ui/panel/bottom_sheet';
import { PanelProvider } from '../../src/ui/panel/panel_provider';
import { MyDarkButton, MyText } from '../../src/ui/panel/panel_ui';
import { SettingsAppBar, SettingsItem } from '../../src/ui/settings_app_bar';
import { SettingsProvider } from '../../src/settings_provider';
import { MainApp, vembaProviders } from '../../src/vemba';

/** What the checks read: the manager, and the handlers the kit's panels ran. */
interface KitProbe {
  /**
   * Both providers stay undefined until the effect in KitButtons has run after the first render,
   * so a check has to wait for them before it uses them.
   */
  panels?: PanelProvider;
  settings?: SettingsProvider;
  /**
   * Lines are added in the order the handlers run and nothing on this page clears them. A check
   * that wants just the newest lines must remember the length it started from.
   */
  log: string[];
  /**
   * Takes the height in CSS pixels that the keyboard covers at the bottom of the window; 0 puts it
   * away.
   */
  keyboard(height: number): void;
}

// The keyboard stand-in: a visual viewport whose height the checks shrink.
const viewport = new EventTarget() as EventTarget & {
  /**
   * A real EventTarget gives this object working addEventListener and dispatchEvent. The cast
   * promises the measures before they exist; the statements below fill them in.
   */
  height: number;
  width: number;
  scale: number;
  offsetTop: number;
  offsetLeft: number;
};
let keyboardHeight = 0;
// Getters work the sizes out at each read, so they follow the window when it is resized as well as
// the keyboard. In a window 800 high with a keyboard of 300, height reads 500. There is no setter,
// so the height can be changed through keyboardHeight and not by assignment.
Object.defineProperties(viewport, {
  height: { get: () => window.innerHeight - keyboardHeight },
  width: { get: () => window.innerWidth },
});
// Scale 1 and zero offsets describe a page that is neither zoomed nor shifted, which leaves the
// height as the one thing the keyboard changes.
viewport.scale = 1;
viewport.offsetTop = 0;
viewport.offsetLeft = 0;
// This runs before start() renders anything, so code that reads window.visualViewport while
// rendering or in an effect gets this object. Imported modules have already been evaluated by now,
// so one that kept the viewport at load time would still hold the browser's own.
Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });

const probe: KitProbe = {
  log: [],
  keyboard(height) {
    // The new height is stored before the event goes out, because dispatchEvent calls the
    // listeners at once and they read the height through the getter.
    keyboardHeight = height;
    viewport.dispatchEvent(new Event('resize'));
  },
};
// The checks run outside the module and can't import from it, so the probe is reached as
// window.kit.
(window as unknown as { kit: KitProbe }).kit = probe;

const log = (line: string) => probe.log.push(line);

/**
 * Holds a tree of entries and one of each control. The slider and the toggle group are driven by
 * state kept here, while most other handlers just write a line to the probe's log, which is how a
 * check learns what a tap reached.
 */
function KitPanel() {
  const l10n = useAppLocalizations();
  const [opacity, setOpacity] = useState(0.5);
  const [mode, setMode] = useState('draw');
  const zoom = useRef<MySwitchState>(null);
  // The tree is built again at every render, so moving the slider or changing the mode hands
  // EntryWidget new Entry objects with the same contents. The entries differ on purpose in what
  // they carry: icon, subtitle, share, remove, or a nested group of their own.
  const maps = new Entry({
    title: 'MBTiles',
    icon: 'folder',
    children: [
      new Entry({
        title: 'Alpes 1:25000',
        icon: 'map',
        iconLabel: `${l10n.centerOnPosition} Alpes`,
        // The icon and the row log different lines, so a check can tell a tap on one from a tap on
        // the other.
        onIconTap: () => log('centre alpes'),
        onTap: () => log('tap alpes'),
        share: () => log('share alpes'),
        remove: () => log('remove alpes'),
        selected: true,
      }),
      new Entry({
        title: 'Jura',
        subtitle: <MyText text="12 MB" />,
        onTap: () => log('tap jura'),
        share: () => log('share jura'),
        remove: () => log('remove jura'),
      }),
      new Entry({
        title: l10n.offlineLayers,
        children: [
          new Entry({ title: 'Vosges', onTap: () => log('tap vosges') }),
          new Entry({ title: 'Morvan', remove: () => log('remove morvan') }),
        ],
      }),
    ],
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <EntryWidget root={maps} keyed />
      <Row text={l10n.tapToEdit}>
        <MySwitch
          value
          label={l10n.tapToEdit}
          onChanged={async (v) => {
            // This handler resolves with the value it was asked for. The next switch resolves with
            // false whatever is asked, so the two show both answers a handler can give.
            log(`tap to edit ${v}`);
            return v;
          }}
        />
      </Row>
      <Row text={l10n.hideAboveZoomInfo}>
        <MySwitch
          ref={zoom}
          value={false}
          label={l10n.hideAboveZoomInfo}
          onChanged={async () => false}
        />
      </Row>
      <Row text={l10n.grid}>
        <MyCheckbox value={false} label={l10n.grid} onChanged={async (v) => v} />
      </Row>
      <Row text={l10n.opacity} wide>
        <MySlider value={opacity} min={0} max={1} label={l10n.opacity} onChanged={setOpacity} />
      </Row>
      <ToggleGroup
        actions={['draw', 'edit', 'manually'].map((value, i) => ({
          value,
          icon: ['timeline', 'edit', 'touch_app'][i]!,
          label: [l10n.saveTrace, l10n.name, l10n.traces][i]!,
          // Value, icon and label are matched by their position in three arrays, so index 1 gives
          // edit, the edit icon and the name label. The arrays must keep the same length and
          // order. The comparison uses the mode of the present render, and setMode brings the next
          // one, so one action is selected at a time, starting with draw.
          isSelected: () => mode === value,
          onTap: () => setMode(value),
        }))}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <MyDarkButton text={l10n.importFile} onTap={() => log('import')} />
        <MyDarkButton text={l10n.create} onTap={() => log('create')} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
        <MyTextForm
          maxLength={14}
          input={MyTextFormInput.text}
          label={l10n.name}
          textAlign="center"
          onSubmitted={(text) => log(`name ${text}`)}
        />
      </div>
    </div>
  );
}

/**
 * The two boxes share the width by their flex numbers. A row 360 wide has 348 left after the gap:
 * 290 for the text and 58 for the control, or 87 and 261 when wide is set, which gives a slider
 * room to move. Contents that don't fit can shift these figures.
 */
function Row(props: { text: string; children: React.ReactNode; wide?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: props.wide ? 1 : 5 }}>
        <MyText text={props.text} />
      </div>
      <div style={{ flex: props.wide ? 3 : 1, display: 'flex', justifyContent: 'flex-end' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Puts four text fields with different limits and input kinds into one form, above a row of toggle
 * icons. The validate button asks the controller for a verdict and logs either "form valid" or
 * "form invalid"; the first field is the one that sets a minimum length.
 */
function KitSheet() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // Created in the state initialiser so that the form and the validate button keep the same
  // controller for as long as the sheet is mounted. One created in the body would be replaced at
  // every render.
  const [form] = useState(() => new FormController());
  return (
    <MyForm controller={form}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <MyTextForm
            maxLength={14}
            minLength={1}
            input={MyTextFormInput.text}
            label={l10n.gpxName}
            textAlign="center"
          />
          <MyTextForm
            maxLength={3}
            enforceMaxLength
            input={MyTextFormInput.number}
            label="Z"
            textAlign="center"
          />
          <MyTextForm
            maxLength={10}
            input={MyTextFormInput.decimalSigned}
            label={l10n.elevation}
            textAlign="center"
          />
          <MyTextForm
            maxLength={3}
            input={MyTextFormInput.capital}
            label="MGRS"
            textAlign="center"
          />
        </div>
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
          <ToggleIcon icon="add" label={l10n.create} selected={false} onTap={() => log('add')} />
          <ToggleIcon
            icon="palette"
            label={l10n.color}
            selected={false}
            popup={<MyText text={l10n.colorShade} />}
          />
          <ToggleIcon icon="place" label={l10n.waypoints} selected color="#5A796F" />
          <ToggleIcon
            icon="help_outline"
            label={l10n.help}
            selected={false}
            onTap={() =>
              navigator.showDialog(
                <MyAlertDialog
                  content={<MyText text={l10n.collectLocationData} />}
                  onValidate={() => {
                    // The line is logged first, then the handler itself takes the dialog off the
                    // navigator that showed it.
                    log('validated');
                    navigator.pop();
                  }}
                />,
              )
            }
          />
        </div>
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
          <MyDarkButton
            text={l10n.cancel}
            color="rgba(51, 51, 51, 0.4)"
            onTap={() => log('cancel')}
          />
          <MyDarkButton
            text={l10n.validate}
            onTap={() => log(`form ${form.validate() ? 'valid' : 'invalid'}`)}
          />
        </div>
      </div>
    </MyForm>
  );
}

/**
 * Shows the two forms of a settings item: one with its own child, here a label and a switch, and
 * one with a text and the page it leads to. The inner page has an app bar of its own, so a check
 * can go two pages deep and come back.
 */
function KitSettings() {
  const l10n = useAppLocalizations();
  return (
    <div style={{ minHeight: '100%', backgroundColor: '#333333' }}>
      <SettingsAppBar title={l10n.settings} />
      <SettingsItem
        child={
          <div style={{ display: 'flex', alignItems: 'center', padding: '6px 12px 6px 26px' }}>
            <div style={{ flex: 1 }}>
              <MyText text={l10n.screenAwake} scale={1.2} />
            </div>
            <MySwitch value={false} label={l10n.screenAwake} onChanged={async (v) => v} />
          </div>
        }
      />
      <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />
      <SettingsItem
        text={l10n.credits}
        route={
          <div style={{ minHeight: '100%', backgroundColor: '#333333' }}>
            <SettingsAppBar title={l10n.credits} />
            <div style={{ padding: 26 }}>
              <MyText text={l10n.builtWith} />
              <MyOutlinedButton text={l10n.contact} onPressed={() => log('contact')} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Each button opens one kind of surface: three bottom panels with different options, a pushed
 * page, and a button that tells a tap from a long press by the line it logs. It must be rendered
 * inside the provider scope and MainApp, because it reads two providers and the navigator.
 */
function KitButtons() {
  const l10n = useAppLocalizations();
  const panels = useRead(PanelProvider);
  const settings = useRead(SettingsProvider);
  const navigator = useNavigator();
  // Publishing from an effect means the checks see the providers once the buttons are mounted.
  // StrictMode runs effects twice in development, which does no harm as the same two references
  // are written again.
  useEffect(() => {
    probe.panels = panels;
    probe.settings = settings;
  }, [panels, settings]);
  // With an absolute position and a z-index of 0 the column forms its own stacking context, so
  // surfaces with a higher z-index are painted over the buttons.
  return (
    <nav
      aria-label="Kit"
      style={{
        position: 'absolute',
        // Beside the main screen's own button column.
        top: 10,
        left: 60,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        zIndex: 0,
      }}
    >
      <MyButtonWithAction
        icon="place"
        label={l10n.waypoints}
        onTap={() =>
          panels.showBottom(<KitSheet />, stringHash('marker'), {
            alwaysOpen: false,
            // The log line lets a check see that the panel was closed, and which one, as the
            // vector panel logs a different line.
            onClose: () => log('close marker'),
          })
        }
      />
      <MyButtonWithAction
        icon="layers"
        label={l10n.waypointsAndTracesOptions}
        onTap={() =>
          panels.showBottom(<KitPanel />, stringHash('vector'), {
            scrollable: true,
            initSize: 320,
            title: l10n.waypointsAndTracesOptions,
            onClose: () => log('close vector'),
          })
        }
      />
      <MyButtonWithAction
        icon="grid_on"
        label={l10n.gridOptions}
        onTap={() =>
          panels.showBottom(<MyText text={l10n.gridInWhite} />, stringHash('grid'), {
            title: l10n.gridOptions,
          })
        }
      />
      <MyButtonWithAction
        icon="settings"
        label={l10n.settings}
        onTap={() => navigator.push(<KitSettings />)}
      />
      <MyIconButtonWBackground
        icon="my_location"
        label={l10n.centerOnPosition}
        backgroundSize={36}
        size={24}
        onTap={() => log('location tap')}
        onLongPress={() => log('location long press')}
      />
    </nav>
  );
}

/**
 * The storage is initialised before the first render, since the providers and MainApp are both
 * built around it. The documents live in memory, so a reload starts from an empty store.
 */
async function start() {
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  // The buttons are siblings of the real main screen, so both work with the same panel provider
  // and navigator. Without an element with the id root, createRoot throws and nothing is shown.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={vembaProviders(hive)}>
        <MainApp hiveInit={hive}>
          <HomePage />
          <KitButtons />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
}

// Nothing awaits the promise, so a failure during initialisation surfaces as an unhandled
// rejection in the console, with the page left blank.
void start();
